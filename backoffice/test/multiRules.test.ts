import { describe, expect, it } from 'vitest'
import { planPlayerList, playRound, rankPlayers, type MultiPlayer } from '../store/multiRules'

const player = (id: number, over: Partial<MultiPlayer> = {}): MultiPlayer => ({
  id,
  playerSort: id,
  isDefault: id <= 2 ? 1 : 0,
  playerName: `玩家${id}`,
  winCount: 0,
  totalScore: 0,
  currentScore: 0,
  ...over,
})
const four = [1, 2, 3, 4].map((id) => player(id))

describe('planPlayerList', () => {
  it('takes entries without id as the unnamed players first, then as new players', () => {
    const entries = [1, 2, 3, 4, 5].map((n) => ({ playerName: `玩家${n}`, totalScore: n }))
    const plan = planPlayerList(four, entries)
    expect(plan).toEqual({
      ok: true,
      value: {
        updates: [1, 2, 3, 4].map((id) => ({ id, playerName: `玩家${id}`, currentScore: id })),
        deletes: [],
        inserts: [{ playerName: '玩家5', currentScore: 5 }],
      },
    })
  })

  it('pairs entries without id only with players the list does not name', () => {
    const plan = planPlayerList(four, [
      { id: 1, playerName: 'A', totalScore: 0 },
      { playerName: 'B', totalScore: 0 },
      { id: 3, deleteFlag: 1 },
    ])
    expect(plan.ok && plan.value.updates).toEqual([
      { id: 1, playerName: 'A', currentScore: 0 },
      { id: 2, playerName: 'B', currentScore: 0 },
    ])
    expect(plan.ok && plan.value.deletes).toEqual([3])
  })

  it.each([
    ['removing a default player', [{ id: 2, deleteFlag: 1 }], '默认玩家不能删除：玩家2'],
    ['an unknown id', [{ id: 42, playerName: 'x', totalScore: 0 }], '玩家不存在：42'],
    ['an id named twice', [{ id: 3, deleteFlag: 1 }, { id: 3, playerName: 'x', totalScore: 0 }], '玩家重复：3'],
    ['a ninth player', [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({ playerName: `p${n}`, totalScore: 0 })), '玩家人数不能超过8人'],
  ])('refuses %s', (_case, entries, msg) => {
    expect(planPlayerList(four, entries)).toEqual({ ok: false, msg })
  })

  it('accepts an eighth player', () => {
    const seven = [1, 2, 3, 4, 5, 6, 7].map((id) => player(id))
    const plan = planPlayerList(seven, [
      ...seven.map((p) => ({ id: p.id, playerName: p.playerName, totalScore: 0 })),
      { playerName: '玩家8', totalScore: 0 },
    ])
    expect(plan.ok && plan.value.inserts).toHaveLength(1)
  })
})

describe('playRound', () => {
  it.each([
    ['the highest score', [10, 30, 20, 0], [0, 1, 0, 0], [3, 1, 2, 4]],
    ['the first listed of a tie', [30, 30, 20, 30], [1, 0, 0, 0], [1, 1, 4, 1]],
    ['the first player when all scored 0', [0, 0, 0, 0], [1, 0, 0, 0], [1, 1, 1, 1]],
  ])('lets %s win and ranks by score', (_case, scores, wins, ranks) => {
    const lines = playRound(
      four,
      scores.map((score, i) => ({ id: i + 1, score })),
    )
    expect(lines.ok && lines.value.map((l) => l.winCount)).toEqual(wins)
    expect(lines.ok && lines.value.map((l) => l.rank)).toEqual(ranks)
  })

  it('keeps the order sent and adds players left out with their current score', () => {
    const players = [player(1), player(2, { currentScore: 50 }), player(3)]
    const lines = playRound(players, [
      { id: 3, score: 20 },
      { id: 1, score: 10 },
    ])
    expect(lines.ok && lines.value.map((l) => [l.playerName, l.score, l.winCount])).toEqual([
      ['玩家3', 20, 0],
      ['玩家1', 10, 0],
      ['玩家2', 50, 1],
    ])
  })

  it('refuses more scores than players, and a match without players', () => {
    expect(playRound([player(1)], [{ score: 1 }, { score: 2 }]).ok).toBe(false)
    expect(playRound([], [])).toEqual({ ok: false, msg: '当前对局没有玩家' })
  })
})

it('ranks by games won, then total score; equal players share a rank', () => {
  const ranking = rankPlayers([
    player(1, { winCount: 1, totalScore: 40 }),
    player(2, { winCount: 2, totalScore: 10 }),
    player(3, { winCount: 1, totalScore: 40 }),
    player(4, { winCount: 1, totalScore: 90 }),
  ])
  expect(ranking.map((r) => [r.playerName, r.rank])).toEqual([
    ['玩家2', 1],
    ['玩家4', 2],
    ['玩家1', 3],
    ['玩家3', 3],
  ])
})
