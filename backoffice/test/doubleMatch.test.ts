import { afterEach, beforeEach, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
let deviceNo: string
beforeEach(async () => {
  h = await startHarness()
  deviceNo = (await h.bind('S1001', 'A02')).deviceNo
})
afterEach(() => h.close())

const addMatch = (playerOne: string, playerTwo: string) =>
  h.post('/terminalScreen/match/add/S1001', {
    tableNo: 'A02',
    deviceNo,
    playerOne,
    playerTwo,
    playerOneName: '玩家1',
    playerTwoName: '玩家2',
  })
const victories = async () =>
  (await h.post('/terminalScreen/match/getVictoryQuantity/S1001', { tableNo: 'A02', deviceNo })).body.data

it('starts a session with no games won', async () => {
  expect(await victories()).toEqual({ playerOne: 0, playerTwo: 0 })
})

it.each([
  [[['005', '003']], { playerOne: 1, playerTwo: 0 }],
  [[['000', '001']], { playerOne: 0, playerTwo: 1 }],
  [[['120', '120']], { playerOne: 0, playerTwo: 0 }],
  [[['999', '100'], ['099', '100'], ['007', '007'], ['010', '009']], { playerOne: 2, playerTwo: 1 }],
])('games %j give %j', async (games, expected) => {
  for (const [one, two] of games) expect((await addMatch(one, two)).body.code).toBe(0)
  expect(await victories()).toEqual(expected)
})

it.each(['5', '0055', 'abc', ''])('refuses the score %j, which is not three digits', async (score) => {
  const res = await addMatch(score, '001')
  expect(res.body.code).toBe(4000)
  expect(res.body.msg).toContain('playerOne')
  expect(await victories()).toEqual({ playerOne: 0, playerTwo: 0 })
})
