// What the back office keeps only while it runs: faults, violations, the
// request log and the opening delay. Records that must survive a restart live
// in the store.
import { Faults } from './http/faults'
import { BoundedList, VIOLATION_LIMIT, type LogEntry, type Violation } from './http/monitor'
import { RequestLog } from './http/requestLog'
import type { PictureFormat } from './routes/rasterPictures'

export class Runtime {
  readonly faults = new Faults()
  readonly violations = new BoundedList<Violation>(VIOLATION_LIMIT)
  readonly requestLog: RequestLog
  openDelayMs: number
  bookingDelayMs: number
  billDelayMs: number
  /** what the records' picture addresses name */
  pictureFormat: PictureFormat

  constructor(
    private readonly startOpenDelayMs: number,
    printEntry?: (entry: LogEntry) => void,
    private readonly startBookingDelayMs = 3000,
    private readonly startBillDelayMs = 3000,
    private readonly startPictureFormat: PictureFormat = 'webp',
  ) {
    this.openDelayMs = startOpenDelayMs
    this.bookingDelayMs = startBookingDelayMs
    this.billDelayMs = startBillDelayMs
    this.pictureFormat = startPictureFormat
    this.requestLog = new RequestLog(printEntry)
  }

  /** Back to a clean start between tests: no faults, violations or log, the starting delay. */
  reset(): void {
    this.faults.clear()
    this.violations.clear()
    this.requestLog.entries.clear()
    this.openDelayMs = this.startOpenDelayMs
    this.bookingDelayMs = this.startBookingDelayMs
    this.billDelayMs = this.startBillDelayMs
    this.pictureFormat = this.startPictureFormat
  }
}
