import fs from 'node:fs'
import path from 'node:path'
import { afterEach, expect, it, vi } from 'vitest'
import { DATA_FILE } from '../store/database'
import { startHarness, tempDataDir, type Harness } from './harness'

let h: Harness | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
  vi.restoreAllMocks()
})

it('keeps bindings, table states, matches, calls and settings across a restart', async () => {
  h = await startHarness()
  const { deviceNo } = await h.bind('S1001', 'A04')
  const body = { tableNo: 'A04', deviceNo }
  await h.post('/terminalScreen/openTable/S1001', body)
  h.clock.now += 2000
  await h.post('/terminalScreen/call/S1001', body)
  await h.post('/terminalScreen/match/add/S1001', { ...body, playerOne: '009', playerTwo: '001', playerOneName: 'a', playerTwoName: 'b' })
  const players = (await h.post('/terminalScreen/match/multi/getCurrentMatch/S1001', body)).body.data
  await h.post('/terminalScreen/match/multi/submitRound/S1001', {
    ...body,
    scoreList: players.map((p: { id: number }, i: number) => ({ id: p.id, score: i * 10 })),
  })
  await h.control('PUT', '/settings/S2002', { app_start_page: '2' })
  await h.control('PUT', '/version', { updateVer: 1006, newestVer: '1.0.6' })
  const codesBefore = h.bo.store.codes.listUnused()

  await h.restart()

  expect((await h.post('/terminalScreen/getTableStatus/S1001', body)).body.data.status).toBe(1)
  expect((await h.post('/terminalScreen/match/getVictoryQuantity/S1001', body)).body.data).toEqual({ playerOne: 1, playerTwo: 0 })
  const after = (await h.post('/terminalScreen/match/multi/getCurrentMatch/S1001', body)).body.data
  expect(after.map((p: { id: number }) => p.id)).toEqual(players.map((p: { id: number }) => p.id))
  expect((await h.post('/terminalScreen/match/multi/getHistoricalRecord/S1001', body)).body.data).toHaveLength(1)
  const state = (await h.control('GET', '/state')).body
  expect(state.calls).toHaveLength(1)
  expect(state.stores[1].params.app_start_page).toBe('2')
  expect(state.version.updateVer).toBe(1006)
  expect(h.bo.store.codes.listUnused()).toEqual(codesBefore)
})

it('tells, when logging, that a missing data file was built from the seed, and is silent on the next start', async () => {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
  h = await startHarness({ log: true })
  expect(lines.filter((l) => l.includes('数据文件不存在'))).toEqual([
    `[backoffice] 数据文件不存在，已按初始数据新建：${path.join(h.dataDir, DATA_FILE)}`,
  ])
  await h.restart()
  expect(lines.filter((l) => l.includes('数据文件不存在'))).toHaveLength(1)
})

it.each([
  ['garbage bytes', (file: string) => fs.writeFileSync(file, 'this is not a database '.repeat(100))],
  ['a folder in its place', (file: string) => fs.mkdirSync(file)],
])('moves a data file holding %s aside and rebuilds it from the seed', async (_case, spoil) => {
  const dataDir = tempDataDir()
  spoil(path.join(dataDir, DATA_FILE))
  const report = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  h = await startHarness({ dataDir })
  expect(report).toHaveBeenCalledWith(expect.stringContaining('已移至'))
  const aside = fs.readdirSync(dataDir).filter((f) => f.startsWith(`${DATA_FILE}.corrupt-`))
  expect(aside).toHaveLength(1)
  expect(h.bo.store.places.stores().map((s) => s.scode)).toEqual(['S1001', 'S2002'])
  expect((await h.bind('S1001', 'A01')).answer.body.code).toBe(0)
})
