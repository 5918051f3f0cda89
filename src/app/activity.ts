// What a customer has under way right now (a payment, a booking, an opening,
// a bill being prepared): the polls report here, so that app-wide work that
// would disturb them (taking a new build of the web app) can wait. Each
// report reads the poll's own running flag, so a report can never be left
// behind by a forgotten release; it ends with the scope of its owner.
import { getCurrentScope, onScopeDispose } from 'vue'
import { registerReset } from '../platform/resettable'

const reports = new Map<() => boolean, string>()
registerReset('activity', () => reports.clear())

/**
 * Reports a kind of customer action (`reason`: "payment", "booking",
 * "opening", "bill") that runs while `running()` is true.
 */
export function reportBusy(reason: string, running: () => boolean): void {
  const probe = () => running()
  reports.set(probe, reason)
  if (getCurrentScope()) onScopeDispose(() => reports.delete(probe))
}

/** The kinds of action under way now; empty when none is. */
export function busyReasons(): string[] {
  return [...reports].filter(([running]) => running()).map(([, reason]) => reason)
}
