import { describe, expect, it } from 'vitest'
import { createRestoreGuard, createSaveQueue } from './selectionSync'

/** A back office that applies saves in the order they reach it. */
function backOffice() {
  const applied: string[] = []
  const inFlight: string[] = []
  return { applied, inFlight, send: (p: string) => inFlight.push(p), arrive: (p: string) => (inFlight.splice(inFlight.indexOf(p), 1), applied.push(p)) }
}

describe('save queue', () => {
  it('sends one save at a time and only the newest waiting one, whatever order answers come in', () => {
    const queue = createSaveQueue<string>()
    const office = backOffice()
    const offer = (p: string) => {
      const now = queue.offer(p)
      if (now !== null) office.send(now)
    }
    const answer = (p: string) => {
      office.arrive(p)
      const next = queue.settle()
      if (next !== null) office.send(next)
    }
    offer('s1')
    offer('s2')
    offer('s3')
    expect(office.inFlight).toEqual(['s1'])
    answer('s1')
    expect(office.inFlight).toEqual(['s3'])
    offer('s4')
    answer('s3')
    answer('s4')
    expect(office.applied).toEqual(['s1', 's3', 's4'])
    expect(queue.busy()).toBe(false)
  })

  it('sends the next save after a failed one', () => {
    const queue = createSaveQueue<number>()
    expect(queue.offer(1)).toBe(1)
    expect(queue.offer(2)).toBeNull()
    expect(queue.settle()).toBe(2) // 1 failed in transport
    expect(queue.settle()).toBeNull()
    expect(queue.offer(3)).toBe(3)
  })
})

describe('restore guard', () => {
  it.each([
    ['no change while the read was out', [], true],
    ['a change while the read was out', ['change'], false],
    ['a later read sent', ['read'], false],
  ])('applies a read-back selection after %s: %j', (_, events, applies) => {
    const guard = createRestoreGuard()
    const token = guard.begin()
    for (const event of events) {
      if (event === 'change') guard.changed()
      else guard.begin()
    }
    expect(guard.isCurrent(token)).toBe(applies)
  })

  it('lets the newest read apply after earlier changes', () => {
    const guard = createRestoreGuard()
    guard.changed()
    const stale = guard.begin()
    guard.changed()
    const fresh = guard.begin()
    expect([guard.isCurrent(stale), guard.isCurrent(fresh)]).toEqual([false, true])
  })
})
