// Work put off to later frames, one task per animation frame, in the order
// it was added. The windowed grid uses it to patch the items of a row that is
// still out of sight one per frame while a fling goes on.

export interface DrawQueue {
  /** Runs `task` in a later frame (once, however often it is added before then). */
  add(task: () => void): void
  /** Forgets `task` if it has not run yet. */
  remove(task: () => void): void
  /** Forgets every task and stops. */
  clear(): void
}

export function createDrawQueue(
  requestFrame: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
  cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
): DrawQueue {
  const tasks = new Set<() => void>()
  let frame: number | undefined
  const pump = () => {
    frame = undefined
    const next = tasks.values().next()
    if (next.done) return
    tasks.delete(next.value)
    next.value()
    if (tasks.size > 0) frame = requestFrame(pump)
  }
  return {
    add(task) {
      tasks.add(task)
      if (frame === undefined) frame = requestFrame(pump)
    },
    remove(task) {
      tasks.delete(task)
    },
    clear() {
      tasks.clear()
      if (frame !== undefined) cancelFrame(frame)
      frame = undefined
    },
  }
}
