/*
 * Drives the multi-player board through the scoring screen against a fake back office, checking
 * both the requests sent and what the cards show. `openMulti` registers the answers, starts the
 * screen and switches to the multi-player mode, which loads the match; the tests then tap, rename
 * or advance the clock. Scores changed with plus and minus stay on the board until a list or a
 * round is sent. A successful change loads the match again, so the back office's values replace
 * the local ones, while a refused one leaves the local board as it is.
 */
import { describe, expect, it, vi } from 'vitest'
import { useQuietFakeTimers } from '../../testing/harness'
import { BOUND, DEVICE_BODY, loaded, startScoring, statusAnswer, type FakeBackoffice } from '../../testing/scoringKit'

const CURRENT = '/terminalScreen/match/multi/getCurrentMatch/'
const ADD = '/terminalScreen/match/multi/addPlayers/'
const ROUND = '/terminalScreen/match/multi/submitRound/'

/**
 * Builds n players with ids from 100, of whom the first two are default players, and totals in
 * steps of 10: `received(3)` has 0, 10 and 20. `overrides` are matched by index, and an index
 * without one changes nothing.
 */
function received(n: number, overrides: Record<string, unknown>[] = []) {
  return Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    playerSort: i + 1,
    isDefault: i < 2 ? 1 : 0,
    playerName: `P${i + 1}`,
    winCount: 0,
    totalScore: 10 * i,
    ...overrides[i],
  }))
}

const matchAnswer = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * The answers must be registered before the switch to 多人模式, since that tap already requests the
 * match. `tableStatus` goes into both the binding and the status answer, so the two agree.
 */
async function openMulti(setUp: (bo: FakeBackoffice) => void, tableStatus: unknown = 1) {
  const kit = await startScoring({ ...BOUND, tableStatus }, (bo) => {
    bo.on('/terminalScreen/getTableStatus/', statusAnswer(tableStatus))
    setUp(bo)
  })
  await kit.tap('多人模式')
  // The helpers are functions that search again at each call, because a reload can change the
  // number of cards. The add card shares the class and is left out, so indexes match players.
  const cards = () => kit.screen().findAll('.multi-card:not(.multi-card--add)')
  const card = (i: number) => cards()[i]
  const digits = (i: number) => card(i).findAll('.digits__box').map((b) => b.text()).join('')
  // Reads the field's current value, which follows typing, rather than its HTML attribute.
  const names = () => cards().map((c) => (c.get('input').element as HTMLInputElement).value)
  const inCard = async (i: number, name: string) => {
    await card(i).get(`button[aria-label="${name}"]`).trigger('click')
    await loaded()
  }
  return { ...kit, cards, card, digits, names, inCard }
}

describe('multi-player board', () => {
  useQuietFakeTimers()

  it('loads the match on the switch, sorted by playerSort, with the last three digits of big totals', async () => {
    // Out of order on purpose, with numbers sent as strings, a missing `winCount`, a negative
    // total and one of four digits.
    const data = [
      { id: 7, playerSort: 3, isDefault: 0, playerName: 'C', winCount: 2, totalScore: 1234 },
      { id: 5, playerSort: 1, isDefault: 1, playerName: 'A', winCount: '1', totalScore: '45' },
      { id: 6, playerSort: 2, isDefault: 0, playerName: 'B', totalScore: -8 },
    ]
    const { bo, names, digits, card, screen } = await openMulti((bo) => bo.on(CURRENT, matchAnswer(data)))
    expect(bo.to(CURRENT)[0]).toMatchObject({ path: '/terminalScreen/match/multi/getCurrentMatch/S1', body: DEVICE_BODY })
    expect(names()).toEqual(['A', 'B', 'C'])
    // 45 is padded to 045, -8 is shown as 000, and 1234 keeps its last three digits, 234.
    expect([digits(0), digits(1), digits(2)]).toEqual(['045', '000', '234'])
    expect(card(0).text()).toContain('胜局数：1')
    // A default player has no remove button; the others do.
    expect(card(0).find('button[aria-label="移除玩家"]').exists()).toBe(false)
    expect(card(1).find('button[aria-label="移除玩家"]').exists()).toBe(true)
    expect(screen().text()).not.toContain('NaN')
    expect(screen().text()).toContain('添加玩家')
  })

  it('an empty match leaves only the add card; a failed load keeps the placeholders', async () => {
    const empty = await openMulti((bo) => bo.on(CURRENT, matchAnswer([])))
    expect(empty.cards()).toHaveLength(0)
    expect(empty.screen().text()).toContain('添加玩家')
    // Unlike a refused change, a refused load stays silent: its msg is not shown and the four
    // placeholder names remain.
    const failed = await openMulti((bo) => bo.on(CURRENT, { code: 1, msg: '无对局' }))
    expect(failed.names()).toEqual(['玩家1', '玩家2', '玩家3', '玩家4'])
    expect(failed.screen().text()).not.toContain('无对局')
  })

  it('adding to the placeholders sends four entries without id and "玩家5"', async () => {
    const { bo, tap } = await openMulti((bo) => {
      bo.on(CURRENT, 'fail')
      bo.on(ADD, { code: 0, msg: '' })
    })
    await tap('添加玩家')
    expect(bo.to(ADD)[0].body).toEqual({ ...DEVICE_BODY, players: [1, 2, 3, 4, 5].map((n) => ({ playerName: `玩家${n}`, totalScore: 0 })) })
  })

  it('with 7 players "添加玩家" sends 8 with the new "玩家8"; after the reload the add card is gone', async () => {
    // The add handler raises this count, so the reload that follows receives eight players, as if
    // the back office had saved the new one.
    let count = 7
    const { bo, tap, screen, cards } = await openMulti((bo) => {
      bo.on(CURRENT, () => matchAnswer(received(count)))
      bo.on(ADD, () => ((count = 8), { code: 0, msg: '' }))
    })
    await tap('添加玩家')
    const players = (bo.to(ADD)[0].body as { players: unknown[] }).players
    expect(players).toHaveLength(8)
    expect(players[7]).toEqual({ playerName: '玩家8', totalScore: 0 })
    // Known players go back with their id and current total, while the new one has no id.
    expect(players[2]).toEqual({ id: 102, playerName: 'P3', totalScore: 20 })
    expect(bo.to(CURRENT)).toHaveLength(2)
    expect(cards()).toHaveLength(8)
    expect(screen().text()).not.toContain('添加玩家')
  })

  it('removing the second of four sends it as only id and deleteFlag, at its position', async () => {
    // `received` makes the second player a default one, whose card offers no removal, so the flag
    // is overridden here.
    const data = received(4, [{}, { isDefault: 0 }])
    const { bo, inCard } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(data))
      bo.on(ADD, { code: 0, msg: '' })
    })
    await inCard(1, '移除玩家')
    expect((bo.to(ADD)[0].body as { players: unknown[] }).players).toEqual([
      { id: 100, playerName: 'P1', totalScore: 0 },
      { id: 101, deleteFlag: 1 },
      { id: 102, playerName: 'P3', totalScore: 20 },
      { id: 103, playerName: 'P4', totalScore: 30 },
    ])
  })

  it('plus carries the local score into the next list; a switch away and back returns to the back office total', async () => {
    const { bo, inCard, digits, tap, card } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(received(3)))
      bo.on(ADD, { code: 0, msg: '' })
    })
    // Ten taps take the third player from 20 to 30; the minus on the first player has no effect,
    // since a score does not go below 0.
    for (let i = 0; i < 10; i++) await card(2).get('button[aria-label="加"]').trigger('click')
    await inCard(0, '减')
    expect(digits(2)).toBe('030')
    expect(digits(0)).toBe('000')
    await tap('添加玩家')
    expect((bo.to(ADD)[0].body as { players: { totalScore: number }[] }).players.map((p) => p.totalScore)).toEqual([0, 10, 30, 0])
    // The add has reloaded the original totals, so this plus counts from 10 to 11. It is not sent,
    // and the load after the switch back drops it.
    await inCard(1, '加')
    expect(digits(1)).toBe('011')
    await tap('双人模式')
    await tap('多人模式')
    expect(digits(1)).toBe('010')
  })

  it('a name left changed sends the renamed list; left unchanged sends nothing', async () => {
    const { bo, card, names } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(received(2)))
      bo.on(ADD, { code: 0, msg: '' })
    })
    const field = card(1).get('input')
    await field.trigger('focus')
    await field.trigger('blur')
    expect(bo.to(ADD)).toHaveLength(0)
    await field.setValue('小红')
    await field.trigger('blur')
    await loaded()
    expect((bo.to(ADD)[0].body as { players: unknown[] }).players).toEqual([
      { id: 100, playerName: 'P1', totalScore: 0 },
      { id: 101, playerName: '小红', totalScore: 10 },
    ])
    // The fixed answer still holds the old names, so P2 in the field proves that the board was
    // loaded again after the save.
    expect(names()).toEqual(['P1', 'P2'])
  })

  it('"清空比分" hides the popup, zeroes everybody and sends the list', async () => {
    const { bo, tap, screen, digits } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(received(3)))
      // Refused on purpose: without a reload, the zeros seen at the end can only be the local
      // ones, not totals from the back office.
      bo.on(ADD, { code: 1, msg: '保存失败' })
    })
    await tap('重新比赛')
    await tap('清空比分')
    expect(screen().find('.rematch-mask').exists()).toBe(false)
    expect((bo.to(ADD)[0].body as { players: { totalScore: number }[] }).players.map((p) => p.totalScore)).toEqual([0, 0, 0])
    expect(screen().text()).toContain('保存失败')
    expect([digits(0), digits(1), digits(2)]).toEqual(['000', '000', '000'])
  })

  it('"开启新局" submits every score, even all zero, then hides the popup and reloads after 2000 ms', async () => {
    const { bo, tap, screen } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(received(3, [{ totalScore: 0 }, { totalScore: 0 }, { totalScore: 0 }])))
      bo.on(ROUND, { code: 0, msg: '' })
    })
    await tap('重新比赛')
    await tap('开启新局')
    expect(bo.to(ROUND)[0]).toMatchObject({
      path: '/terminalScreen/match/multi/submitRound/S1',
      body: { ...DEVICE_BODY, scoreList: [{ id: 100, score: 0 }, { id: 101, score: 0 }, { id: 102, score: 0 }] },
    })
    expect(screen().text()).toContain('开启新局成功')
    // Still the first load: the reload waits until the success toast has had its 2000 ms.
    expect(bo.to(CURRENT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await loaded()
    expect(screen().find('.rematch-mask').exists()).toBe(false)
    expect(bo.to(CURRENT)).toHaveLength(2)
  })

  it('a double tap on "开启新局" submits one round', async () => {
    // Keeps the round unanswered, so that the second tap falls into the time the request is
    // pending.
    let answer!: (v: unknown) => void
    const { bo, tap, screen } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(received(2, [{ totalScore: 3 }, { totalScore: 1 }])))
      bo.on(ROUND, () => new Promise((resolve) => (answer = resolve)))
    })
    await tap('重新比赛')
    const startGame = screen().findAll('button').find((b) => b.text() === '开启新局')!
    await startGame.trigger('click')
    await startGame.trigger('click')
    answer({ code: 0, msg: '' })
    await loaded()
    // A third tap, after the success but before the popup has hidden, must not submit another
    // round either.
    await startGame.trigger('click')
    await loaded()
    expect(bo.to(ROUND)).toHaveLength(1)
  })

  it.each([
    ['添加玩家', ADD],
    ['移除玩家', ADD],
    ['a rename', ADD],
    ['开启新局', ROUND],
  ])('a refused %s shows the msg for 2000 ms, reloads nothing and keeps the local board', async (action, path) => {
    const { bo, tap, inCard, card, names, digits, screen } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(received(3)))
      bo.on(path, { code: 7, msg: '对局已结束' })
    })
    // Leaves an unsent local score, 20 to 21, as a marker: a reload would bring back 020.
    await inCard(2, '加')
    // Index 2 is the first player who can be removed, as the two before are default players.
    if (action === '移除玩家') await inCard(2, action)
    else if (action === 'a rename') {
      await card(1).get('input').setValue('小红')
      await card(1).get('input').trigger('blur')
      await loaded()
    } else if (action === '开启新局') {
      await tap('重新比赛')
      await tap(action)
    } else await tap(action)
    expect(bo.to(path)).toHaveLength(1)
    expect(screen().get('.toast').text()).toBe('对局已结束')
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen().find('.toast').exists()).toBe(false)
    expect(bo.to(CURRENT)).toHaveLength(1)
    expect(names()).toEqual(['P1', action === 'a rename' ? '小红' : 'P2', 'P3'])
    expect(digits(2)).toBe('021')
    // A refused round leaves the popup open, whereas a successful one closes it after its toast.
    expect(screen().find('.rematch-mask').exists()).toBe(action === '开启新局')
  })

  it.each([
    [ADD, '添加玩家', 'addPlayers 请求失败'],
    [ROUND, '开启新局', 'submitRound 请求失败'],
  ])('a transport failure of %s is only logged', async (path, action, line) => {
    const { tap, screen } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(received(2)))
      bo.on(path, 'fail')
    })
    if (action === '开启新局') await tap('重新比赛')
    await tap(action)
    // A request without an answer has no msg to show, so the log line is its only trace, and no
    // toast appears.
    expect(console.log).toHaveBeenCalledWith(line, expect.anything())
    expect(screen().find('.toast').exists()).toBe(false)
  })

  it('on a closed table plus, add and remove only show the opening popup; renaming still works', async () => {
    const { bo, tap, inCard, card, screen, digits } = await openMulti((bo) => {
      bo.on(CURRENT, matchAnswer(received(3)))
      bo.on(ADD, { code: 0, msg: '' })
    }, 0)
    // Wrapped in functions so that each action starts in its turn, after the mask of the previous
    // popup has been clicked.
    for (const action of [() => inCard(2, '加'), () => inCard(2, '移除玩家'), () => tap('添加玩家')]) {
      await action()
      expect(screen().text()).toContain('当前未开台')
      await screen().get('.open-table-mask').trigger('click')
    }
    expect(digits(2)).toBe('020')
    expect(bo.to(ADD)).toHaveLength(0)
    await card(0).get('input').setValue('新名字')
    await card(0).get('input').trigger('blur')
    // Renaming does not pass the open-table check: its list is the first one sent in this test.
    expect(bo.to(ADD)).toHaveLength(1)
  })
})
