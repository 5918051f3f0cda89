// Sums up the fault suite from its tests' notes and prints it as the last line:
// flows × faults tried, survived, items lost, secrets found (and the bad-data
// screens drawn, with their slowest time).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { FullConfig, FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

interface Case {
  flow: string
  fault: string
  survived: boolean
  lost: string[]
  problems: string[]
}

interface Drawn {
  screen: string
  fixture: string
  ms: number
  ok: boolean
}

export default class FaultSummary implements Reporter {
  private readonly cases: Case[] = []
  private readonly drawn: Drawn[] = []
  private secrets = 0
  private file = ''

  onBegin(config: FullConfig): void {
    // every case and drawing, for a closer look than the last line
    this.file = `${config.projects[0]?.outputDir ?? 'test-results-faults'}/fault-summary.json`
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    // the last attempt's notes only
    void result
    for (const note of test.annotations) {
      if (!note.description) continue
      if (note.type === 'fault-case') this.cases.push(JSON.parse(note.description) as Case)
      if (note.type === 'bad-data') this.drawn.push(JSON.parse(note.description) as Drawn)
      if (note.type === 'secrets') this.secrets += (JSON.parse(note.description) as unknown[]).length
    }
  }

  onEnd(result: FullResult): void {
    void result
    mkdirSync(dirname(this.file), { recursive: true })
    writeFileSync(this.file, JSON.stringify({ cases: this.cases, drawn: this.drawn, secrets: this.secrets }, null, 2))
    const failed = this.cases.filter((c) => !c.survived)
    for (const c of failed) console.log(`  not survived: ${c.flow} × ${c.fault}: ${[...c.problems, ...c.lost].join('; ')}`)
    const flows = new Set(this.cases.map((c) => c.flow)).size
    const lost = this.cases.reduce((n, c) => n + c.lost.length, 0)
    if (this.drawn.length) {
      const slowest = Math.max(...this.drawn.map((d) => d.ms))
      const bad = this.drawn.filter((d) => !d.ok).length
      console.log(`bad data: ${this.drawn.length} screens × fixtures drawn, ${bad} failed, slowest ${slowest} ms`)
    }
    console.log(
      `faults: ${flows} flows × faults = ${this.cases.length} tried, ${this.cases.length - failed.length} survived, ${lost} items lost, ${this.secrets} secrets found`,
    )
  }

  printsToStdio(): boolean {
    return true
  }
}
