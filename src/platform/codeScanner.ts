// The camera code scanner: a full-screen camera preview that reads one bar
// code or QR code (a customer's payment code) and closes. The camera is
// released whenever the scanner closes, whatever the outcome.
import { registerReset } from './resettable'
import type { ScanOutcome } from './scanOutcome'

export type { ScanOutcome } from './scanOutcome'

export interface CodeScanner {
  /** Opens the scanner; settles when a code is read, the customer cancels, or the camera cannot be used. */
  scan(): Promise<ScanOutcome>
}

// The camera implementation (and the reader it may need) loads on first use only.
const cameraScanner: CodeScanner = {
  async scan() {
    try {
      const { openCameraScanner } = await import('./cameraScanner')
      return await openCameraScanner()
    } catch (err) {
      return { status: 'failed', reason: err instanceof Error ? err.message : String(err) }
    }
  },
}

let current: CodeScanner = cameraScanner
registerReset('codeScanner', () => (current = cameraScanner))

export function scanCode(): Promise<ScanOutcome> {
  return current.scan()
}

/** Swaps the implementation (tests); without an argument the camera scanner is restored. */
export function setCodeScanner(impl?: CodeScanner): void {
  current = impl ?? cameraScanner
}
