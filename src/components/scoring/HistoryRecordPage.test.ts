/*
 * Checks how the match history and the score ranking turn back-office records into cards and table
 * lines, and how the scoring screen opens them. The first three groups mount a page directly with
 * props and pin down fallbacks for missing values, empty lists and the drawing of long lists. The
 * last group starts the scoring screen through `startScoring` with answers registered per path,
 * taps its buttons and looks at what follows. `rows` and `heads` read the tables through their
 * ARIA roles, so they serve both pages.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useQuietFakeTimers } from '../../testing/harness'
import { BOUND, loaded, startScoring, statusAnswer } from '../../testing/scoringKit'
import HistoryRecordPage from './HistoryRecordPage.vue'
import ScoreRankingPage from './ScoreRankingPage.vue'

const HISTORY = '/terminalScreen/match/multi/getHistoricalRecord/'
const RANK = '/terminalScreen/match/multi/getScoreRank/'

/**
 * Narrowed to `findAll`, so a whole mounted page and a single card found inside it both fit the
 * helpers.
 */
type Found = Pick<ReturnType<typeof mount>, 'findAll'>
/**
 * Restricted to the table body, so the column heads never appear as a line; the result is one
 * array of cell texts per row.
 */
const rows = (wrapper: Found) => wrapper.findAll('.match-table__body [role="row"]').map((tr) => tr.findAll('[role="cell"]').map((td) => td.text()))
const heads = (wrapper: Found) => wrapper.findAll('[role="columnheader"]').map((th) => th.text())

describe('match history page', () => {
  it('shows one card per game: title, winner with "分" and medal, and every line', async () => {
    // The records leave values out on purpose: a missing or zero `matchSort` falls back to the
    // card's position, a missing `winCount` to 0 and a missing `rank` to the line's position.
    const recordList = [
      { matchSort: 1, playerList: [{ playerName: '阿明', score: 7, winCount: 1, rank: 1 }, { playerName: '小红', score: 7, rank: 2 }] },
      { matchSort: 0, playerList: [{ playerName: '阿明', score: 0 }, { playerName: '小红', score: 0 }] },
      { playerList: [{ playerName: '老王', score: 3, winCount: 2 }, { playerName: '阿明', score: 9 }] },
    ]
    const wrapper = mount(HistoryRecordPage, { props: { show: true, historicalRecord: { multi: true, recordList } } })
    const cards = wrapper.findAll('.game-card')
    expect(cards.map((c) => c.get('.game-card__title').text())).toEqual(['—— 第1局 ——', '—— 第2局 ——', '—— 第3局 ——'])
    // The highest score wins wherever it stands in the list (9 beats 3 from second place); at a
    // tie, 7 to 7 or 0 to 0, the first player listed is named.
    expect(cards.map((c) => c.get('.game-card__winner').text())).toEqual(['阿明7分', '阿明0分', '阿明9分'])
    expect(cards[0].find('.game-card__medal').exists()).toBe(true)
    expect(heads(cards[0])).toEqual(['姓名', '分数', '胜局', '排行'])
    // The lines are not sorted by score: 老王 with 3 stays above 阿明 with 9, and the ranks 1 and 2
    // come from that order.
    expect(rows(cards[2])).toEqual([
      ['老王', '3', '2', '1'],
      ['阿明', '9', '0', '2'],
    ])
    expect(wrapper.text()).not.toContain('暂无历史对局')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('an empty history shows the picture and "暂无历史对局" without a table', () => {
    const wrapper = mount(HistoryRecordPage, { props: { show: true, historicalRecord: { multi: true, recordList: [] } } })
    expect(wrapper.text()).toContain('暂无历史对局')
    expect(wrapper.find('[role="table"]').exists()).toBe(false)
    expect(wrapper.get('.empty-list__picture').attributes()).toMatchObject({ width: '201', height: '141' })
  })

  it('shows nothing while hidden', () => {
    expect(mount(HistoryRecordPage, { props: { show: false } }).find('.record-page').exists()).toBe(false)
  })
})

describe('score ranking page', () => {
  it('shows the lines in the order received, with 0 and the position where values are missing', () => {
    // A `rank` of 0 counts as missing, just like an absent one, so the second line shows its
    // position 2.
    const rankingList = [{ playerName: '小红', totalScore: 30, winCount: 2, rank: 1 }, { playerName: '阿明', rank: 0 }]
    const wrapper = mount(ScoreRankingPage, { props: { show: true, rankingList } })
    expect(rows(wrapper)).toEqual([
      ['小红', '30', '2', '1'],
      ['阿明', '0', '0', '2'],
    ])
    expect(wrapper.text()).toContain('计分排名')
    expect(wrapper.text()).not.toContain('暂无排名数据')
  })

  it('an empty ranking keeps the column heads and shows "暂无排名数据" below them', () => {
    const wrapper = mount(ScoreRankingPage, { props: { show: true, rankingList: [] } })
    expect(heads(wrapper)).toEqual(['姓名', '分数', '胜局', '排行'])
    const text = wrapper.text()
    // A missing text gives -1, which is greater than no index, so this proves both that the
    // message is there and that it follows the heads.
    expect(text.indexOf('暂无排名数据')).toBeGreaterThan(text.indexOf('排行'))
  })
})

describe('long lists draw only what is on screen', () => {
  // players numbered through the whole history, so a name tells how far down it is
  const players = (n: number, from = 0) => Array.from({ length: n }, (_, j) => ({ playerName: `玩家${from + j}`, score: j, rank: n - j }))
  // Turns a name back into its number, for example 玩家4000 into 4000, so that depth in the list can
  // be compared.
  const position = (name: string) => Number(name.replace('玩家', ''))
  const drawnRows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="row"]').length

  // Sets the offset and dispatches the scroll event by hand, then waits for one Vue update;
  // without that wait the rows read next could still be those of the old offset.
  async function scrollList(wrapper: ReturnType<typeof mount>, top: number) {
    const box = wrapper.get('.virtual-grid').element as HTMLElement
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
  }

  // Two shapes of the same problem: many small cards, and one card far taller than the screen,
  // where leaving out whole cards would not be enough. In the first, game i (from 0) holds players
  // 4i to 4i + 3.
  it.each([
    ['10000 games of 4 players', Array.from({ length: 10000 }, (_, i) => ({ matchSort: i + 1, playerList: players(4, 4 * i) }))],
    ['one game of 10000 players', [{ matchSort: 1, playerList: players(10000) }]],
  ])('a history of %s', async (_, recordList) => {
    const wrapper = mount(HistoryRecordPage, { props: { show: true, historicalRecord: { multi: true, recordList } } })
    await nextTick()
    expect(wrapper.get('.game-card__title').text()).toBe('—— 第1局 ——')
    expect(rows(wrapper)[0][0]).toBe('玩家0')
    expect(drawnRows(wrapper)).toBeLessThan(100)
    await scrollList(wrapper, 400_000)
    // Taking the smallest number drawn means that no line from the top of the history may remain
    // after the scroll.
    expect(Math.min(...rows(wrapper).map((r) => position(r[0])))).toBeGreaterThan(1000)
    expect(drawnRows(wrapper)).toBeLessThan(100)
  })

  it('a ranking of 10000 players keeps its column heads and draws the lines scrolled to', async () => {
    const rankingList = Array.from({ length: 10000 }, (_, i) => ({ playerName: `玩家${i}`, totalScore: 10000 - i, winCount: 1, rank: i + 1 }))
    const wrapper = mount(ScoreRankingPage, { props: { show: true, rankingList } })
    await nextTick()
    expect(rows(wrapper)[0]).toEqual(['玩家0', '10000', '1', '1'])
    expect(drawnRows(wrapper)).toBeLessThan(100)
    await scrollList(wrapper, 52 * 7000)
    expect(rows(wrapper).map((r) => r[0])).toContain('玩家7000')
    expect(heads(wrapper)).toEqual(['姓名', '分数', '胜局', '排行'])
    // The table announces its full size, 10000 players plus the head row, although fewer than 100
    // rows are drawn.
    expect(wrapper.get('[role="table"]').attributes('aria-rowcount')).toBe('10001')
  })
})

describe('opening the pages from the scoring screen', () => {
  useQuietFakeTimers()

  it('a ranking answer without data opens the page with "暂无排名数据"; closing shows the board again', async () => {
    const { bo, tap, screen } = await startScoring({ ...BOUND, tableStatus: 1 }, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', statusAnswer(1))
      bo.on(RANK, { code: 0, msg: '' })
    })
    await tap('计分排名')
    expect(bo.to(RANK)[0].body).toEqual({ tableNo: 'A01', deviceNo: 'dev-1' })
    expect(screen().text()).toContain('暂无排名数据')
    // The page takes the place of the board instead of lying over it, so the board must come back
    // on closing.
    expect(screen().find('.double-board').exists()).toBe(false)
    await tap('返回')
    expect(screen().find('.double-board').exists()).toBe(true)
  })

  it.each([
    ['历史对局', HISTORY],
    ['计分排名', RANK],
  ])('a refused %s shows its msg and the page does not open', async (button, path) => {
    const { tap, screen } = await startScoring({ ...BOUND, tableStatus: 1 }, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', statusAnswer(1))
      bo.on(path, { code: 9, msg: '暂不可用' })
    })
    await tap(button)
    expect(screen().text()).toContain('暂不可用')
    expect(screen().find('.main-actions').exists()).toBe(true)
    expect(screen().find('.top-nav-bar').exists()).toBe(false)
  })

  it.each([
    ['历史对局', HISTORY],
    ['计分排名', RANK],
  ])('a %s request without an answer shows nothing and the page does not open', async (button, path) => {
    const { bo, tap, screen } = await startScoring({ ...BOUND, tableStatus: 1 }, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', statusAnswer(1))
      bo.on(path, 'fail')
    })
    await tap(button)
    // Shows that the request did go out, so the missing toast is the handling of the failure and
    // not of a tap that did nothing.
    expect(bo.to(path)).toHaveLength(1)
    expect(screen().find('.toast').exists()).toBe(false)
    expect(screen().find('.main-actions').exists()).toBe(true)
    expect(screen().find('.top-nav-bar').exists()).toBe(false)
  })

  it('two quick taps open one page: the later answer takes the place of the earlier one', async () => {
    // Filled in once the history request arrives; calling it then releases the held answer at a
    // moment the test chooses.
    let answerHistory: () => void = () => {}
    const { screen, buttons } = await startScoring({ ...BOUND, tableStatus: 1 }, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', statusAnswer(1))
      bo.on(HISTORY, () => new Promise((ok) => (answerHistory = () => ok({ code: 0, msg: '', data: [] }))))
      bo.on(RANK, { code: 0, msg: '', data: [] })
    })
    await buttons('历史对局')[0].trigger('click')
    await buttons('计分排名')[0].trigger('click')
    await loaded()
    expect(screen().text()).toContain('暂无排名数据')
    // History was tapped first but answers last, and it replaces the ranking: the order of the
    // answers decides, not the order of the taps.
    answerHistory()
    await loaded()
    expect(screen().text()).toContain('暂无历史对局')
    expect(screen().text()).not.toContain('暂无排名数据')
  })
})
