// Runs every suite (unit tests, typecheck, lint, end-to-end, faults) and ends with one
// line "N passed, M failed" summing them all. Typecheck and lint count as one
// check each. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

interface Tally {
  name: string
  passed: number
  failed: number
}

const out = join('test-results', '.summary')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

function run(cmd: string, args: string[], env: Record<string, string> = {}): number {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status ?? 1
}

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T
  } catch {
    return undefined
  }
}

const tallies: Tally[] = []

// unit tests (terminal and simulator)
{
  const file = join(out, 'vitest.json')
  const code = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  const r = readJson<{ numPassedTests: number; numFailedTests: number }>(file)
  tallies.push({ name: 'unit', passed: r?.numPassedTests ?? 0, failed: r ? r.numFailedTests + (code !== 0 && r.numFailedTests === 0 ? 1 : 0) : 1 })
}

for (const [name, script] of [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
] as const) {
  const code = run('npm', ['run', '-s', script])
  tallies.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 })
}

// end-to-end
{
  const file = join(out, 'playwright.json')
  const code = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file })
  const r = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(file)
  const passed = r ? r.stats.expected + r.stats.flaky : 0
  const failed = r ? r.stats.unexpected + (code !== 0 && r.stats.unexpected === 0 ? 1 : 0) : 1
  tallies.push({ name: 'e2e', passed, failed })
}

// faults, bad data and secrets (its own configuration; its summary line comes
// from its reporter). VELMORA_TEST_FAULTS=0 leaves it out for a quicker run.
if (process.env.VELMORA_TEST_FAULTS !== '0') {
  const file = join(out, 'faults.json')
  const code = run('npx', ['playwright', 'test', '-c', 'playwright.faults.config.ts', '--reporter=list,json,./e2e/faults/summaryReporter.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  })
  const r = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(file)
  const passed = r ? r.stats.expected + r.stats.flaky : 0
  const failed = r ? r.stats.unexpected + (code !== 0 && r.stats.unexpected === 0 ? 1 : 0) : 1
  tallies.push({ name: 'faults', passed, failed })
}

for (const t of tallies) console.log(`${t.name}: ${t.passed} passed, ${t.failed} failed`)
const passed = tallies.reduce((n, t) => n + t.passed, 0)
const failed = tallies.reduce((n, t) => n + t.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
