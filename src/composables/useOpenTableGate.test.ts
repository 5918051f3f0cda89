import { describe, expect, it } from 'vitest'
import { freshTerminal } from '../testing/harness'
import { useOpenTableGate } from './useOpenTableGate'

describe('open-table gate', () => {
  it.each([
    [1, true],
    [2, true],
    ['1', true],
    ['2', true],
    [0, false],
    [3, false],
    ['', false],
    [null, false],
    ['open', false],
    [undefined, false],
  ])('a stored status of %j passes: %s', (status, passes) => {
    freshTerminal({ storage: status === undefined ? {} : { tableStatus: status } })
    const gate = useOpenTableGate()
    expect(gate.openTableInfo()).toBe(passes)
    expect(gate.showOpenTableModal.value).toBe(!passes)
    gate.closeOpenTableModal()
    expect(gate.showOpenTableModal.value).toBe(false)
  })
})
