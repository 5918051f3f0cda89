// When a waiting build of the web app may be taken: never while a customer
// has something under way or on screen, only at the return to the scoring tab
// or after a quiet minute without a touch. The reload that takes it keeps
// everything stored (the binding, the two-player score, the cached settings).

export const QUIET_MS = 60_000

export interface MomentFacts {
  /** what is under way or on screen now (polls, popups, overlays, a field being typed in) */
  blockers: readonly string[]
  /** ms since the last touch or key */
  quietMs: number
  /** the scoring tab has just come back on top */
  backOnScoringTab: boolean
}

/** True when a waiting build may be taken now. */
export function isSafeMoment(facts: MomentFacts): boolean {
  return facts.blockers.length === 0 && (facts.backOnScoringTab || facts.quietMs >= QUIET_MS)
}

// a tab not shown is kept laid out but `visibility: hidden`, so visibility counts too
const visible = (el: Element): boolean =>
  typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true })
    : el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

const ON_SCREEN: [reason: string, selector: string][] = [
  // every popup sits on the shared dimmed mask or names itself a dialog (the update dialog too)
  ['popup', '.popup-mask, [role="dialog"]'],
  // loading overlays (a poll behind them) and toasts, whose follow-up is still to run
  ['overlay', '[aria-busy="true"]'],
  ['toast', '[role="alert"]:not([aria-busy="true"])'],
]

/** What the customer has on screen that a reload would take away; hidden tabs do not count. */
export function onScreenBlockers(doc: Document): string[] {
  const found = ON_SCREEN.filter(([, selector]) => [...doc.querySelectorAll(selector)].some(visible)).map(([reason]) => reason)
  const focused = doc.activeElement
  if (focused && (focused.matches('input, textarea, select') || (focused as HTMLElement).isContentEditable)) found.push('typing')
  return found
}
