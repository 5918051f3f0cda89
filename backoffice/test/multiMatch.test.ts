import { afterEach, beforeEach, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
let deviceNo: string
beforeEach(async () => {
  h = await startHarness()
  deviceNo = (await h.bind('S1001', 'A01')).deviceNo
})
afterEach(() => h.close())

interface BoardPlayer {
  id: number
  playerSort: number
  isDefault: number
  playerName: string
  winCount: number
  totalScore: number
}

const call = (name: string, extra: object = {}) =>
  h.post(`/terminalScreen/match/multi/${name}/S1001`, { tableNo: 'A01', deviceNo, ...extra })
const board = async (): Promise<BoardPlayer[]> => (await call('getCurrentMatch')).body.data
const sendList = (players: object[]) => call('addPlayers', { players })
const asSent = (p: BoardPlayer, totalScore = p.totalScore) => ({ id: p.id, playerName: p.playerName, totalScore })

it('starts a match with four players, the first two default', async () => {
  const players = await board()
  expect(players.map((p) => [p.playerSort, p.isDefault, p.playerName, p.winCount, p.totalScore])).toEqual([
    [1, 1, '玩家1', 0, 0],
    [2, 1, '玩家2', 0, 0],
    [3, 0, '玩家3', 0, 0],
    [4, 0, '玩家4', 0, 0],
  ])
  expect(new Set(players.map((p) => typeof p.id))).toEqual(new Set(['number']))
  expect((await board()).map((p) => p.id)).toEqual(players.map((p) => p.id))
})

it('adds, renames, scores and removes players from the list sent', async () => {
  const [p1, p2, p3, p4] = await board()
  expect((await sendList([asSent(p1, 7), { ...asSent(p2), playerName: '小王' }, asSent(p3), asSent(p4), { playerName: '玩家5', totalScore: 0 }])).body.code).toBe(0)
  let players = await board()
  expect(players.map((p) => [p.playerName, p.totalScore])).toEqual([
    ['玩家1', 7],
    ['小王', 0],
    ['玩家3', 0],
    ['玩家4', 0],
    ['玩家5', 0],
  ])
  expect(players[4].playerSort).toBe(5)
  await sendList([...players.slice(0, 2).map((p) => asSent(p)), { id: players[2].id, deleteFlag: 1 }, ...players.slice(3).map((p) => asSent(p))])
  players = await board()
  expect(players.map((p) => p.playerName)).toEqual(['玩家1', '小王', '玩家4', '玩家5'])
})

it('refuses removing a default player, and leaves the list as it was', async () => {
  const [p1, p2, p3, p4] = await board()
  const res = await sendList([{ id: p1.id, deleteFlag: 1 }, asSent(p2), { ...asSent(p3), playerName: '改名' }, asSent(p4)])
  expect(res.body).toEqual({ code: 1200, msg: '默认玩家不能删除：玩家1' })
  expect((await board()).map((p) => p.playerName)).toEqual(['玩家1', '玩家2', '玩家3', '玩家4'])
})

it('holds at most 8 players', async () => {
  const players = await board()
  const extra = (n: number) => ({ playerName: `玩家${n}`, totalScore: 0 })
  expect((await sendList([...players.map((p) => asSent(p)), extra(5), extra(6), extra(7), extra(8)])).body.code).toBe(0)
  const eight = await board()
  const res = await sendList([...eight.map((p) => asSent(p)), extra(9)])
  expect(res.body).toEqual({ code: 1200, msg: '玩家人数不能超过8人' })
  expect(await board()).toHaveLength(8)
})

it('reads four placeholders and a new player from a terminal that never loaded the match as five players', async () => {
  await board()
  const placeholders = [1, 2, 3, 4].map((n) => ({ playerName: `玩家${n}`, totalScore: n }))
  expect((await sendList([...placeholders, { playerName: '玩家5', totalScore: 0 }])).body.code).toBe(0)
  expect((await board()).map((p) => [p.playerName, p.totalScore])).toEqual([
    ['玩家1', 1],
    ['玩家2', 2],
    ['玩家3', 3],
    ['玩家4', 4],
    ['玩家5', 0],
  ])
})

it('records submitted games: winner, history, totals, ranking, and a fresh game', async () => {
  const [p1, p2, p3, p4] = await board()
  await sendList([{ ...asSent(p1), playerName: '甲' }, asSent(p2), asSent(p3), asSent(p4)])
  const submit = (scores: number[]) =>
    call('submitRound', { scoreList: [p1, p2, p3, p4].map((p, i) => ({ id: p.id, score: scores[i] })) })
  expect((await submit([30, 50, 50, 10])).body.code).toBe(0)
  expect((await submit([60, 0, 20, 60])).body.code).toBe(0)

  const players = await board()
  expect(players.map((p) => [p.winCount, p.totalScore])).toEqual([
    [1, 0],
    [1, 0],
    [0, 0],
    [0, 0],
  ])
  const history = (await call('getHistoricalRecord')).body.data
  expect(history).toEqual([
    {
      matchSort: 1,
      playerList: [
        { playerName: '甲', score: 30, winCount: 0, rank: 3 },
        { playerName: '玩家2', score: 50, winCount: 1, rank: 1 },
        { playerName: '玩家3', score: 50, winCount: 0, rank: 1 },
        { playerName: '玩家4', score: 10, winCount: 0, rank: 4 },
      ],
    },
    {
      matchSort: 2,
      playerList: [
        { playerName: '甲', score: 60, winCount: 1, rank: 1 },
        { playerName: '玩家2', score: 0, winCount: 1, rank: 4 },
        { playerName: '玩家3', score: 20, winCount: 0, rank: 3 },
        { playerName: '玩家4', score: 60, winCount: 0, rank: 1 },
      ],
    },
  ])
  const consoleView = (await h.control('GET', '/matches/S1001/A01')).body.match
  expect(consoleView.history).toEqual(history)
  expect((await call('getScoreRank')).body.data).toEqual([
    { playerName: '甲', totalScore: 90, winCount: 1, rank: 1 },
    { playerName: '玩家2', totalScore: 50, winCount: 1, rank: 2 },
    { playerName: '玩家3', totalScore: 70, winCount: 0, rank: 3 },
    { playerName: '玩家4', totalScore: 70, winCount: 0, rank: 3 },
  ])
})

it('answers empty history and ranking for a table without a match', async () => {
  expect((await call('getHistoricalRecord')).body).toEqual({ code: 0, msg: '操作成功', data: [] })
  expect((await call('getScoreRank')).body.data).toEqual([])
})

it('refuses a score entry for an unknown player', async () => {
  await board()
  const res = await call('submitRound', { scoreList: [{ id: 999999, score: 5 }] })
  expect(res.body).toEqual({ code: 1200, msg: '玩家不存在：999999' })
  expect((await call('getHistoricalRecord')).body.data).toEqual([])
})
