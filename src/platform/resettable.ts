// Module state that a fresh run puts back. Every module that keeps state
// between calls (a swappable implementation, a cache, a flag, a queue)
// registers its reset right beside that state, so a fresh terminal in the
// tests resets them all without a list of modules to keep up to date.
// It lives here because platform modules register too and import nothing of ours.

type Reset = () => void

const resets = new Map<string, Reset>()

/** Registers (or replaces) the reset of one module's state; resets run in the order first registered. */
export function registerReset(name: string, reset: Reset): void {
  resets.set(name, reset)
}

/** Puts every registered module back to its start-of-run state. */
export function resetAll(): void {
  for (const reset of resets.values()) reset()
}
