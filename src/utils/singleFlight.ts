// The guard of actions that record something on the back office (a game, a
// call, a booking, a purchase, an order, a checkout): while the action's own
// request is unanswered, a second tap does nothing.

export interface SingleFlight<A extends unknown[]> {
  (...args: A): Promise<void>
  /** true while the action runs */
  busy(): boolean
}

export function singleFlight<A extends unknown[]>(action: (...args: A) => Promise<void>): SingleFlight<A> {
  let running = false
  const guarded = async (...args: A): Promise<void> => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
  return Object.assign(guarded, { busy: () => running })
}
