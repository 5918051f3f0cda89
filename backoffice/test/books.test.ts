// The store's books balance under any sequence of actions at two tables:
// random sequences with a fixed seed in every run (VELMORA_PROPERTY_RUNS=2000
// for a longer one, from VELMORA_PROPERTY_SEED or a random seed), and the
// sequences that once broke them, kept as they were shrunk.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { INVARIANTS, play, sequenceArb, type Action, type Tally } from './booksKit'

const longRuns = Number(process.env.VELMORA_PROPERTY_RUNS) || 0
const RUNS = longRuns > 0 ? longRuns : 300
const SEED = Number(process.env.VELMORA_PROPERTY_SEED) || (longRuns > 0 ? Date.now() % 2 ** 31 : 20261226)
/** single actions or habits of two steps */
const MAX_STEPS = 32

describe('the books', () => {
  it(
    'balance after every step of any sequence of actions',
    async () => {
      let sequences = 0
      let steps = 0
      const tally: Tally = {}
      await fc.assert(
        fc.asyncProperty(sequenceArb(MAX_STEPS), async (actions) => {
          sequences++
          steps += actions.length
          await play(actions, tally)
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: false },
      )
      const took = Object.entries(tally).map(([kind, n]) => `${kind} ${n}`).join(', ')
      console.log(`[books] seed ${SEED}: ${sequences} sequences, ${steps} steps (took effect: ${took}); held after every step: ${INVARIANTS.join('; ')}`)
      expect(sequences).toBeGreaterThanOrEqual(RUNS)
    },
    longRuns > 0 ? 24 * 3600_000 : 120_000,
  )
})

describe('sequences that once broke them', () => {
  // each with the actions that take effect now: the replaced order's trade, the old bill's trade cannot be paid
  it.each<[string, Action[], Tally]>([
    [
      'a second order to pay now, both paid',
      [
        { kind: 'order', t: 0, pattern: '0', lines: [[5, 1]] },
        { kind: 'checkout', pick: 0, payWay: 0, elsewhere: false },
        { kind: 'order', t: 0, pattern: '0', lines: [[5, 1]] },
        { kind: 'checkout', pick: 0, payWay: 0, elsewhere: false },
        { kind: 'settle', pick: 1, among: 'all', outcome: 'pay', via: 'page' },
        { kind: 'settle', pick: 0, among: 'all', outcome: 'pay', via: 'page' },
      ],
      { order: 2, checkout: 2, settle: 1 },
    ],
    [
      'a second order to pay now: the stock of the first held',
      [
        { kind: 'order', t: 0, pattern: '0', lines: [[0, 3]] },
        { kind: 'order', t: 0, pattern: '0', lines: [[0, 3]] },
      ],
      { order: 2 },
    ],
    [
      'an order to pay now whose trade expired',
      [
        { kind: 'order', t: 0, pattern: '0', lines: [[0, 3]] },
        { kind: 'checkout', pick: 0, payWay: 0, elsewhere: false },
        { kind: 'settle', pick: 0, among: 'open', outcome: 'expire', via: 'console' },
        { kind: 'order', t: 0, pattern: '0', lines: [[0, 3]] },
      ],
      { order: 2, checkout: 1, settle: 1 },
    ],
    [
      'a bill paid with its old trade after goods were ordered onto it',
      [
        { kind: 'order', t: 0, pattern: '1', lines: [[5, 1]] },
        { kind: 'askBill', t: 0, readyNow: true },
        { kind: 'payBill', t: 0, payWay: 0, pick: null },
        { kind: 'order', t: 0, pattern: '1', lines: [[5, 1]] },
        { kind: 'settle', pick: 0, among: 'open', outcome: 'pay', via: 'page' },
        { kind: 'askBill', t: 0, readyNow: true },
        { kind: 'payBill', t: 0, payWay: 1, pick: null },
      ],
      { order: 2, askBill: 2, payBill: 2 },
    ],
  ])('%s', async (_case, actions, took) => {
    const tally: Tally = {}
    await play(actions, tally)
    expect(tally).toEqual(took)
  })
})
