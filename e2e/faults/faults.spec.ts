// Every flow that sends a request, under every fault of the table: one page
// per flow, the faults one after the other (see runner.ts for what is checked).
import { FLOWS } from './flowTable'
import { FAULTS, runCase, type CaseResult, type FlowContext } from './runner'
import { expect, test } from './suite'

for (const flow of FLOWS) {
  test(`${flow.name} (${flow.endpoint}) survives every fault`, async ({ page, sim, terminal, watch }, testInfo) => {
    const c: FlowContext = { page, sim, terminal, watch, state: {} }
    await flow.setup(c)
    const results: CaseResult[] = []
    for (const fault of flow.faults ?? FAULTS.map((f) => f.name)) {
      const result = await runCase(flow, fault, c)
      testInfo.annotations.push({ type: 'fault-case', description: JSON.stringify(result) })
      results.push(result)
    }
    expect(results.filter((r) => !r.survived)).toEqual([])
  })
}
