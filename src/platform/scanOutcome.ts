// What a code scan ends with, shared by the scanner's interface and its camera
// implementation (which is loaded on first use).
export type ScanOutcome =
  | { status: 'scanned'; code: string }
  | { status: 'cancelled' }
  | { status: 'failed'; reason: string }
