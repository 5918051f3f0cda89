import { describe, expect, it } from 'vitest'
import { asRecord, isRecord } from './values'

describe('the record guard', () => {
  it.each([
    [{}, true],
    [{ code: 0 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ code: 0 }], false],
    ['{"code":0}', false],
    [0, false],
    [true, false],
  ])('isRecord(%j) is %s', (value, expected) => expect(isRecord(value)).toBe(expected))

  it('asRecord keeps a record as it is and gives an empty one for anything else', () => {
    const record = { no: 'G1' }
    expect(asRecord(record)).toBe(record)
    expect(asRecord(['G1'])).toEqual({})
    expect(asRecord(null)).toEqual({})
  })
})
