/*
 * Tests the two-player score board inside the whole scoring screen, from the buttons down to the
 * stored record and the requests sent. open() starts the screen with a prepared storage and a fake
 * back office, and returns helpers that read digits and press buttons. The tests cover counting
 * and name editing, which only touch the record `doublePlayers`, and then the rematch popup, which
 * can send a finished game. Timers are faked, so delays such as the toast's two seconds pass only
 * when a test advances them.
 */
import { describe, expect, it, vi } from 'vitest'
import { BOUND, DEVICE_BODY, startScoring, statusAnswer, type FakeBackoffice } from '../../testing/scoringKit'
import { switchTab } from '../../platform/screens'
import { settle, useQuietFakeTimers } from '../../testing/harness'

const MATCH = '/terminalScreen/match/add/'
const VICTORY = '/terminalScreen/match/getVictoryQuantity/'

/**
 * Builds the stored form of a score, with hundreds, tens and units as separate numbers for each
 * player. It serves both as starting storage and as the expected result.
 */
function record(one: number[], two: number[], names = ['玩家1', '玩家2']) {
  return {
    playerOneName: names[0],
    playerTwoName: names[1],
    oneHundred: one[0],
    oneTen: one[1],
    oneNumber: one[2],
    twoHundred: two[0],
    twoTen: two[1],
    twoNumber: two[2],
  }
}

/**
 * The handlers are registered while the screen is being started, so its first requests already
 * meet them. `storage` comes last and can override the table status.
 */
async function open(storage: Record<string, unknown> = {}, setUp: (bo: FakeBackoffice) => void = () => {}) {
  const kit = await startScoring({ ...BOUND, tableStatus: 1, ...storage }, (bo) => {
    bo.on('/terminalScreen/getTableStatus/', statusAnswer(1))
    setUp(bo)
  })
  // Looked up anew at each call, so the helpers built on it see the board as currently drawn.
  const player = (side: 0 | 1) => kit.screen().get(`.double-board__player[data-player="${side}"]`)
  const digits = (side: 0 | 1) => player(side).findAll('.digits__box').map((b) => b.text()).join('')
  const step = async (side: 0 | 1, name: '加' | '减', times = 1) => {
    for (let i = 0; i < times; i++) await player(side).get(`button[aria-label="${name}"]`).trigger('click')
  }
  return { ...kit, player, digits, step }
}

describe('two-player board', () => {
  useQuietFakeTimers()

  // The digits carry and borrow as one number: 009 plus one is 010, and 100 minus one is 099. At
  // 999 and 000 the score stops instead of wrapping round.
  it.each([
    [[0, 0, 9], '加', '010'],
    [[0, 9, 9], '加', '100'],
    [[9, 9, 9], '加', '999'],
    [[1, 0, 0], '减', '099'],
    [[0, 1, 0], '减', '009'],
    [[0, 0, 0], '减', '000'],
  ] as const)('from %j, %s shows %s and stores the record, also at the limit', async (from, name, shown) => {
    const { store, digits, step } = await open({ doublePlayers: record([...from], [0, 0, 3]) })
    // Spied on only after the screen has opened, so writes made during the start do not count.
    const writes = vi.spyOn(store, 'set')
    await step(0, name)
    expect(digits(0)).toBe(shown)
    expect(digits(1)).toBe('003')
    // A press at the limit changes no digit but still writes once.
    expect(writes).toHaveBeenCalledTimes(1)
    expect(store.get('doublePlayers')).toEqual(record(shown.split('').map(Number), [0, 0, 3]))
  })

  it('restores what a damaged record holds when the screen is created', async () => {
    // Each field is judged by itself. 'x' and 12 are not single digits and become 0, so 1, 'x', 12
    // reads 100; the missing digits of player two are 0 as well. An empty name falls back to 玩家1,
    // while a valid one is kept.
    const { digits, player } = await open({ doublePlayers: { playerOneName: '', playerTwoName: '阿明', oneHundred: 1, oneTen: 'x', oneNumber: 12, twoNumber: 4 } })
    expect(digits(0)).toBe('100')
    expect(digits(1)).toBe('004')
    expect((player(0).get('input').element as HTMLInputElement).value).toBe('玩家1')
    expect((player(1).get('input').element as HTMLInputElement).value).toBe('阿明')
  })

  it('names each score for assistive technology by its number, after every step, and shows the ball as decoration', async () => {
    const { player, step } = await open({ doublePlayers: record([1, 0, 9], [0, 0, 0]) })
    const label = (side: 0 | 1) => player(side).get('[role="group"]').attributes('aria-label')
    // The label gives the value without leading zeros, so 000 is read as 0 and not digit by digit.
    expect([label(0), label(1)]).toEqual(['比分 109', '比分 0'])
    await step(0, '加')
    await step(1, '加', 2)
    expect([label(0), label(1)]).toEqual(['比分 110', '比分 2'])
    for (const side of [0, 1] as const) {
      const ball = player(side).get('img.double-board__ball')
      expect(ball.attributes('src')).toMatch(/billiard-ball.*\.webp$/)
      expect([ball.attributes('alt'), ball.attributes('aria-hidden')]).toEqual(['', 'true'])
    }
  })

  it('selects the name 50 ms after focus and stores the edited name on blur, even an empty one', async () => {
    const { store, player } = await open({ tableStatus: 0 })
    const field = player(1).get('input')
    const input = field.element as HTMLInputElement
    await field.trigger('focus')
    // One millisecond short of the delay nothing may be selected; the next one completes it.
    await vi.advanceTimersByTimeAsync(49)
    expect(input.selectionEnd! - input.selectionStart!).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // The default name 玩家2 has three characters, so 0 to 3 is the whole of it.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 3])
    await field.setValue('')
    await field.trigger('blur')
    // An empty name is stored as typed; the default is not put back when the field is left.
    expect(store.get('doublePlayers')).toEqual(record([0, 0, 0], [0, 0, 0], ['玩家1', '']))
    expect(input.value).toBe('')
  })

  it('a name field left within 50 ms is not selected afterwards', async () => {
    const { player } = await open()
    const field = player(0).get('input')
    const input = field.element as HTMLInputElement
    const select = vi.spyOn(input, 'select')
    await field.trigger('focus')
    // Leaving at 20 ms must cancel the pending selection, and 100 ms more runs well past the time
    // it was due.
    await vi.advanceTimersByTimeAsync(20)
    await field.trigger('blur')
    await vi.advanceTimersByTimeAsync(100)
    expect(select).not.toHaveBeenCalled()
    // A second, undisturbed focus shows that the spy does catch a selection, so the check above is
    // not passing for nothing.
    await field.trigger('focus')
    await vi.advanceTimersByTimeAsync(50)
    expect(select).toHaveBeenCalledTimes(1)
  })

  it('the rematch popup: "继续比赛", "×" and the mask close it; "清空比分" zeroes and stores without a request', async () => {
    const { store, bo, screen, tap, digits } = await open({ doublePlayers: record([0, 1, 2], [3, 0, 0]) })
    // '关闭' is the label of the "×" button. The mask has no label and is tapped by its class below.
    for (const close of ['继续比赛', '关闭']) {
      await tap('重新比赛')
      await tap(close)
      expect(screen().text()).not.toContain('清空比分')
    }
    await tap('重新比赛')
    await screen().get('.rematch-mask').trigger('click')
    expect(screen().find('.rematch-mask').exists()).toBe(false)
    expect(digits(0)).toBe('012')
    // Counted just before the popup opens, so a request from opening it or from clearing the
    // scores would show.
    const sent = bo.requests.length
    await tap('重新比赛')
    await tap('清空比分')
    expect(screen().find('.rematch-mask').exists()).toBe(false)
    expect([digits(0), digits(1)]).toEqual(['000', '000'])
    expect(store.get('doublePlayers')).toEqual(record([0, 0, 0], [0, 0, 0]))
    expect(bo.requests).toHaveLength(sent)
  })

  it('"开启新局" at 000 against 000 is refused locally', async () => {
    const { bo, screen, tap } = await open()
    await tap('重新比赛')
    await tap('开启新局')
    expect(screen().text()).toContain('当前比分为0 不可开启新对局')
    expect(bo.to(MATCH)).toHaveLength(0)
    // After the time a success toast would take, the popup must still be open, as a refusal does
    // not close it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen().text()).toContain('清空比分')
  })

  it('"开启新局" sends three-character scores, then hides the popup, reloads the games won and zeroes', async () => {
    let wins = 0
    const { store, bo, screen, tap, digits } = await open({ doublePlayers: record([0, 0, 0], [0, 0, 1], ['甲', '乙']) }, (bo) => {
      // The count rises only when the game is recorded, so "胜局数：1" at the end proves that the
      // reload came after the recording.
      bo.on(MATCH, () => ((wins = 1), { code: 0, msg: '' }))
      bo.on(VICTORY, () => ({ code: 0, msg: '', data: { playerOne: 0, playerTwo: wins } }))
    })
    await tap('重新比赛')
    await tap('开启新局')
    // The scores travel as padded text, '001' and not 1, along with the names from the stored
    // record.
    expect(bo.to(MATCH)[0]).toMatchObject({
      path: '/terminalScreen/match/add/S1',
      body: { ...DEVICE_BODY, playerOne: '000', playerTwo: '001', playerOneName: '甲', playerTwoName: '乙' },
    })
    expect(screen().text()).toContain('开启新局成功')
    // While the success message shows, the popup and the scores are still there; they go only once
    // the 2000 ms are over.
    expect(screen().text()).toContain('清空比分')
    expect(digits(1)).toBe('001')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(screen().text()).not.toContain('清空比分')
    expect(digits(1)).toBe('000')
    // Only the digits are zeroed; both names carry over into the new game.
    expect(store.get('doublePlayers')).toEqual(record([0, 0, 0], [0, 0, 0], ['甲', '乙']))
    expect(screen().get('.double-board__player[data-player="1"]').text()).toContain('胜局数：1')
  })

  it('a double tap on "开启新局" records one game, also while the success toast shows', async () => {
    let answer!: (v: unknown) => void
    const { bo, screen, tap } = await open({ doublePlayers: record([0, 0, 5], [0, 0, 1]) }, (bo) =>
      bo.on(MATCH, () => new Promise((resolve) => (answer = resolve))),
    )
    await tap('重新比赛')
    // The button is kept in a variable, so that all three taps hit the same element.
    const startGame = screen().findAll('button').find((b) => b.text() === '开启新局')!
    await startGame.trigger('click')
    await startGame.trigger('click')
    // The first two taps fall while the request is open, and the third after the answer, while the
    // toast still shows. None of the later ones may send a second game.
    answer({ code: 0, msg: '' })
    await settle()
    await startGame.trigger('click')
    await settle()
    expect(bo.to(MATCH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(screen().text()).not.toContain('清空比分')
  })

  it.each([
    ['a refusal', { code: 1, msg: '对局保存失败' }, '对局保存失败'],
    ['no answer', 'fail', ''],
  ])('after %s the popup and the scores stay', async (_what, reply, shown) => {
    const { screen, tap, digits } = await open({ doublePlayers: record([1, 2, 3], [0, 0, 0]) }, (bo) => bo.on(MATCH, reply))
    await tap('重新比赛')
    await tap('开启新局')
    if (shown) expect(screen().text()).toContain(shown)
    // Longer than the 2000 ms after which a success closes the popup, so a late closing would be
    // noticed.
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen().text()).toContain('清空比分')
    expect(digits(0)).toBe('123')
  })

  it.each([
    ['an answer that is not a record', { code: 0, msg: '', data: 'junk' }],
    ['a refusal', { code: 3, msg: '查询失败' }],
    ['no answer', 'fail'],
  ])('after %s the games won keep the previous counts, without a message', async (_what, reply) => {
    // The second count comes as text and is accepted like a number.
    let answer: unknown = { code: 0, msg: '', data: { playerOne: 2, playerTwo: '5' } }
    // The handler reads `answer` at each request, so changing the variable later changes what the
    // reload receives.
    const { screen, bo } = await open({}, (bo) => bo.on(VICTORY, () => answer))
    expect(screen().text()).toContain('胜局数：2')
    expect(screen().text()).toContain('胜局数：5')
    answer = reply
    // a second show reloads the status and the games won
    await switchTab('pages/server/server')
    await switchTab('pages/main/main')
    await settle()
    // Without this check the old counts could be standing there simply because nothing was fetched
    // again.
    expect(bo.to(VICTORY)).toHaveLength(2)
    expect(screen().text()).toContain('胜局数：2')
    expect(screen().text()).toContain('胜局数：5')
    expect(screen().find('.toast').exists()).toBe(false)
  })
})
