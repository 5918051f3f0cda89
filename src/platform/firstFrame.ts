// The first screen's frame, as a moment to wait for: code and requests that
// the first screen does not need start only once it has been drawn, so that
// they neither add to the start bundle nor compete with the first render.
// Until the start says a first frame is coming (`awaitFirstFrame`), and in a
// fresh run, it counts as drawn already.
import { registerReset } from './resettable'

let drawn: Promise<void> = Promise.resolve()
let markDrawn: () => void = () => {}

registerReset('firstFrame', () => {
  drawn = Promise.resolve()
  markDrawn = () => {}
})

/** The start is about to draw its first screen: `afterFirstFrame` waits for `firstFrameDrawn`. */
export function awaitFirstFrame(): void {
  drawn = new Promise<void>((resolve) => (markDrawn = resolve))
}

/** The first screen has been drawn. */
export function firstFrameDrawn(): void {
  markDrawn()
}

/** Resolves once the first screen has been drawn (at once when it has, or when none is coming). */
export function afterFirstFrame(): Promise<void> {
  return drawn
}
