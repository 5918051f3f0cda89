/*
 * Checks the order and the stopping of createDrawQueue with frames fired by hand. The queue asks
 * the fake for a frame, runFrame fires it, and the count of waiting frames shows whether the queue
 * still asks for more.
 */
import { describe, expect, it } from 'vitest'
import { createDrawQueue } from './drawQueue'

/** A queue over frames the test runs by hand. */
function manualFrames() {
  const frames = new Map<number, () => void>()
  let next = 1
  const queue = createDrawQueue(
    (cb) => (frames.set(next, cb), next++),
    (id) => frames.delete(id),
  )
  const runFrame = () => {
    // A Map keeps insertion order, so this picks the oldest waiting frame; with none waiting, the
    // empty fallback leaves both names undefined.
    const [id, cb] = [...frames.entries()][0] ?? []
    if (id === undefined || !cb) return false
    // Dropped before the callback runs, because the callback may itself ask for the next frame.
    frames.delete(id)
    cb()
    return true
  }
  return { queue, runFrame, pending: () => frames.size }
}

describe('createDrawQueue', () => {
  it('runs one task per frame in the order added, a task added twice once, and asks for no frame when empty', () => {
    const { queue, runFrame, pending } = manualFrames()
    const ran: string[] = []
    const [a, b, c] = ['a', 'b', 'c'].map((name) => () => void ran.push(name))
    queue.add(a)
    queue.add(b)
    queue.add(a)
    queue.add(c)
    expect(pending()).toBe(1)
    const perFrame: string[][] = []
    // Emptying `ran` after each frame keeps the tasks of separate frames apart.
    while (runFrame()) perFrame.push(ran.splice(0))
    expect(perFrame).toEqual([['a'], ['b'], ['c']])
    expect(pending()).toBe(0)
  })

  it('skips a removed task and runs nothing after clear', () => {
    const { queue, runFrame, pending } = manualFrames()
    const ran: string[] = []
    const [a, b, c] = ['a', 'b', 'c'].map((name) => () => void ran.push(name))
    queue.add(a)
    queue.add(b)
    queue.remove(a)
    runFrame()
    expect(ran).toEqual(['b'])
    queue.add(c)
    queue.clear()
    expect(pending()).toBe(0)
    expect(runFrame()).toBe(false)
    expect(ran).toEqual(['b'])
  })
})
