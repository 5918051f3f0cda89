// Runs one flow of the terminal under each back-office fault in turn, on one
// page: the fault is set on the flow's endpoint, the customer acts, the fault
// plays out and is removed, the fake clock runs past the flow's own time
// limit, and then the suite checks what the issue asks: nothing left up, no
// page error, the flow works again, and nothing recorded twice or lost.
import { test, type Page } from '@playwright/test'
import { openTerminal, type Sim, type Terminal } from '../fixtures'
import { countRecords, grownBeyond, type RecordKind } from './records'
import type { PageWatch } from './watch'

export const FAULTS = [
  { name: 'delay', label: 'delay 3.5 s, beyond the poll interval', fault: { kind: 'delay', ms: 3500 } },
  { name: 'http500', label: 'HTTP 500', fault: { kind: 'http500' } },
  { name: 'html', label: 'an HTML body', fault: { kind: 'notJson' } },
  { name: 'notEnvelope', label: 'a body that is not the envelope', fault: { kind: 'answer', body: { status: 502, error: 'Bad Gateway', path: '/' } } },
  { name: 'timeout', label: 'no answer until the 60 s time-out', fault: { kind: 'hang' } },
  // longer than the slowest poll's interval (3 s), so a later request is answered first
  { name: 'crossing', label: 'two answers crossing: the first request delayed 4 s', fault: { kind: 'delay', ms: 4000, times: 1 } },
] as const

export type FaultName = (typeof FAULTS)[number]['name']
export const REQUEST_TIMEOUT_MS = 60_000

export interface FlowContext {
  page: Page
  sim: Sim
  terminal: Terminal
  watch: PageWatch
  /** the flow's own notes between its steps */
  state: Record<string, unknown>
}

export interface FlowDef {
  /** the row of the table */
  name: string
  /** the endpoint the faults are set on, and a fragment of its path */
  endpoint: string
  path: string
  /** the records one action of the flow adds on the back office (at most one each; the first one exactly one) */
  records: RecordKind[]
  /** the flow's own time limit (its poll's countdown, its toasts): the clock runs this far after the fault */
  limitMs: number
  /** the faults tried (default: all) */
  faults?: FaultName[]
  /** "...中" texts that the flow leaves up by design, until the customer closes them */
  leftUpAllowed?: string[]
  /** the scene and a started terminal on the flow's screen */
  setup(c: FlowContext): Promise<void>
  /** after a reload: back to the flow's screen */
  enter(c: FlowContext): Promise<void>
  /** ready for an action: popups of an earlier one closed, the scene set again */
  tidy(c: FlowContext): Promise<void>
  /** one customer action, until its request has gone out */
  act(c: FlowContext): Promise<void>
  /** the action done a second time at once (crossing); polls that cross by themselves pass a no-op */
  again?(c: FlowContext): Promise<void>
  /** the action has done what it is for (after `act` without a fault) */
  done(c: FlowContext): Promise<void>
  /** what the back office holds against what the screen shows: the differences */
  kept?(c: FlowContext): Promise<string[]>
  /** once the fault has played out: what the screen shows that it should not (an older answer applied over a newer one) */
  shown?(c: FlowContext): Promise<string[]>
}

export interface CaseResult {
  flow: string
  fault: FaultName
  survived: boolean
  lost: string[]
  problems: string[]
}

const firstLine = (err: unknown) => String((err as Error)?.message ?? err).split('\n')[0]

/** Steps of the cases on stderr when FAULTS_DEBUG is set (stdout carries the simulator's captured log). */
export function debug(text: string): void {
  if (process.env.FAULTS_DEBUG) process.stderr.write(`[faults ${new Date().toISOString().slice(11, 23)}] ${text}\n`)
}

/** Plays one fault against one flow; never throws for what it finds, only reports it. */
export async function runCase(flow: FlowDef, faultName: FaultName, c: FlowContext): Promise<CaseResult> {
  try {
    return await playCase(flow, faultName, c)
  } catch (err) {
    // a step of the suite itself failed (a scene that could not be set): the case counts as not survived
    debug(String(err))
    await reenter(flow, c).catch(() => undefined)
    return { flow: flow.name, fault: faultName, survived: false, lost: [], problems: [`the case could not run: ${firstLine(err)}`] }
  }
}

async function playCase(flow: FlowDef, faultName: FaultName, c: FlowContext): Promise<CaseResult> {
  const { page, sim, watch } = c
  const { fault } = FAULTS.find((f) => f.name === faultName)!
  const problems: string[] = []
  const lost: string[] = []
  const errorsBefore = watch.errors.length

  debug(`${flow.name} × ${faultName}: tidy`)
  await flow.tidy(c)
  const before = countRecords(sim, { ...watch.accepted })
  debug('act')
  await sim.control('PUT', `/faults/${flow.endpoint}`, fault)
  if (fault.kind === 'hang') watch.holdFrom(flow.path)
  try {
    const sent = page.waitForRequest((r) => r.url().includes(flow.path), { timeout: 15_000 })
    await flow.act(c)
    const first = await sent
    if (faultName === 'crossing') await (flow.again ?? flow.act)(c)
    // let the fault play out: the time-out on the page's clock, a delay in real time
    if (fault.kind === 'hang') await watch.passTime(REQUEST_TIMEOUT_MS + 1000)
    else await first.response()
  } catch (err) {
    problems.push(`under the fault: ${firstLine(err)}`)
  }
  debug('fault removed')
  await sim.control('DELETE', `/faults/${flow.endpoint}`)
  watch.release()
  await watch.passTime(flow.limitMs)
  debug('time limit passed')

  const left = await watch.leftUp(flow.leftUpAllowed)
  if (left.length) problems.push(`left up after the time limit: ${left.join(', ')}`)
  if (flow.shown) problems.push(...(await flow.shown(c).catch((err) => [`could not look: ${firstLine(err)}`])))
  const afterFault = countRecords(sim, { ...watch.accepted })
  lost.push(...grownBeyond(before, afterFault, flow.records, 1).map((g) => `recorded twice under the fault: ${g}`))
  // what the back office holds against the screen, before the next action can paper over it
  if (flow.kept) lost.push(...(await flow.kept(c).catch((err) => [`could not compare: ${firstLine(err)}`])).map((l) => `under the fault: ${l}`))

  let works = true
  debug('works again?')
  try {
    await flow.tidy(c)
    await flow.act(c)
    await flow.done(c)
  } catch (err) {
    works = false
    debug(String(err))
    await page.screenshot({ path: test.info().outputPath(`${flow.name}-${faultName}-not-again.png`.replace(/[^\w.-]+/g, '-')) }).catch(() => undefined)
    problems.push(`does not work again: ${firstLine(err)}`)
  }
  const afterWorks = countRecords(sim, { ...watch.accepted })
  lost.push(...grownBeyond(afterFault, afterWorks, flow.records, 1).map((g) => `recorded twice once mended: ${g}`))
  // the first kind is the flow's own record: an action that works adds one
  const main = flow.records[0]
  if (works && main && afterWorks[main] === afterFault[main]) problems.push(`works again but recorded no ${main}`)
  if (flow.kept) lost.push(...(await flow.kept(c).catch((err) => [`could not compare: ${firstLine(err)}`])).map((l) => `once mended: ${l}`))
  problems.push(...watch.errors.slice(errorsBefore).map((e) => `page error: ${e.split('\n')[0]}`))

  debug(`done: ${problems.length} problems, ${lost.length} lost`)
  const result = { flow: flow.name, fault: faultName, survived: problems.length === 0 && lost.length === 0, lost, problems }
  if (!result.survived) await reenter(flow, c)
  return result
}

/** After a case that went wrong: a fresh start on the flow's screen, so the next fault starts clean. */
async function reenter(flow: FlowDef, c: FlowContext): Promise<void> {
  await c.sim.control('DELETE', '/faults')
  c.watch.release()
  await openTerminal(c.page, c.terminal)
  await flow.enter(c)
}
