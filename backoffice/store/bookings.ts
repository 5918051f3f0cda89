// Bookings of assistants by the tables, and the confirmation of their arrival.
// A pending booking is done when its time comes (applied when read, like an
// opening), unless staff confirm, refuse or message it first.
import type Database from 'better-sqlite3'
import type { Trainers } from './trainers'

export type BookingState = 'pending' | 'done' | 'refused'
export type ArrivalState = 'none' | 'pending' | 'confirmed'

export interface BookingRecord {
  id: number
  ddNo: string
  scode: string
  tableNo: string
  trainerNo: string
  deviceNo: string
  createdAt: number
  state: BookingState
  dueAt: number | null
  decidedAt: number | null
  refuseMsg: string | null
  message: string | null
  arrivalState: ArrivalState
  arrivalDueAt: number | null
  arrivedAt: number | null
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

const COLUMNS = `id, dd_no AS ddNo, scode, table_no AS tableNo, trainer_no AS trainerNo, device_no AS deviceNo,
  created_at AS createdAt, state, due_at AS dueAt, decided_at AS decidedAt, refuse_msg AS refuseMsg, message,
  arrival_state AS arrivalState, arrival_due_at AS arrivalDueAt, arrived_at AS arrivedAt`

export const DEFAULT_REFUSAL = '助教暂时无法接单'

export class Bookings {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly trainers: Trainers,
  ) {}

  /** A new pending booking, done after `delayMs`. */
  create(scode: string, tableNo: string, trainerNo: string, deviceNo: string, delayMs: number): BookingRecord {
    const at = this.now()
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO trainer_bookings (dd_no, scode, table_no, trainer_no, device_no, created_at, state, due_at)
             VALUES ('', ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(scode, tableNo, trainerNo, deviceNo, at, at + delayMs).lastInsertRowid,
      )
      this.db.prepare('UPDATE trainer_bookings SET dd_no = ? WHERE id = ?').run(orderNumber(at, id), id)
      this.applyDue()
      return this.byId(id) as BookingRecord
    })()
  }

  byId(id: number): BookingRecord | undefined {
    this.applyDue()
    return this.db.prepare(`SELECT ${COLUMNS} FROM trainer_bookings WHERE id = ?`).get(id) as BookingRecord | undefined
  }

  byOrderNo(scode: string, ddNo: string): BookingRecord | undefined {
    this.applyDue()
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM trainer_bookings WHERE scode = ? AND dd_no = ?`)
      .get(scode, ddNo) as BookingRecord | undefined
  }

  /** The assistant's booking that still waits for a decision, if any. */
  pendingFor(scode: string, trainerNo: string): BookingRecord | undefined {
    this.applyDue()
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM trainer_bookings WHERE scode = ? AND trainer_no = ? AND state = 'pending'`)
      .get(scode, trainerNo) as BookingRecord | undefined
  }

  /** The newest bookings first. */
  latest(limit: number): BookingRecord[] {
    this.applyDue()
    return this.db.prepare(`SELECT ${COLUMNS} FROM trainer_bookings ORDER BY id DESC LIMIT ?`).all(limit) as BookingRecord[]
  }

  /** The done bookings of a table, oldest first (the assistants of its order). */
  doneForTable(scode: string, tableNo: string): BookingRecord[] {
    this.applyDue()
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM trainer_bookings WHERE scode = ? AND table_no = ? AND state = 'done' ORDER BY id`)
      .all(scode, tableNo) as BookingRecord[]
  }

  /** Staff confirm a pending booking at once. */
  confirm(id: number): Outcome<BookingRecord> {
    return this.decide(id, () => this.markDone(id))
  }

  /** Staff refuse a pending booking; its status requests then answer with the reason. */
  refuse(id: number, msg: string): Outcome<BookingRecord> {
    return this.decide(id, () =>
      this.db
        .prepare(`UPDATE trainer_bookings SET state = 'refused', due_at = NULL, decided_at = ?, refuse_msg = ? WHERE id = ?`)
        .run(this.now(), msg.trim() || DEFAULT_REFUSAL, id),
    )
  }

  /** Staff send a message; the next status request hands it out once. The booking stays pending. */
  sendMessage(id: number, message: string): Outcome<BookingRecord> {
    return this.decide(id, () => this.db.prepare('UPDATE trainer_bookings SET message = ? WHERE id = ?').run(message, id))
  }

  /** Hands out the staff message of the booking, once. */
  takeMessage(id: number): string | null {
    const booking = this.byId(id)
    if (!booking?.message) return null
    this.db.prepare('UPDATE trainer_bookings SET message = NULL WHERE id = ?').run(id)
    return booking.message
  }

  /** The customer says the assistant has arrived: confirmed after `delayMs`. */
  requestArrival(id: number, delayMs: number): void {
    this.db
      .prepare(
        `UPDATE trainer_bookings SET arrival_state = 'pending', arrival_due_at = ?
         WHERE id = ? AND arrival_state = 'none'`,
      )
      .run(this.now() + delayMs, id)
    this.applyDue()
  }

  /** Pending bookings and arrivals whose time has come take effect. */
  private applyDue(): void {
    const now = this.now()
    const due = this.db
      .prepare(`SELECT id FROM trainer_bookings WHERE state = 'pending' AND due_at IS NOT NULL AND due_at <= ?`)
      .all(now) as { id: number }[]
    if (due.length > 0) this.db.transaction(() => due.forEach((b) => this.markDone(b.id)))()
    this.db
      .prepare(
        `UPDATE trainer_bookings SET arrival_state = 'confirmed', arrived_at = arrival_due_at, arrival_due_at = NULL
         WHERE arrival_state = 'pending' AND arrival_due_at <= ?`,
      )
      .run(now)
  }

  private markDone(id: number): void {
    const b = this.db.prepare(`SELECT ${COLUMNS} FROM trainer_bookings WHERE id = ?`).get(id) as BookingRecord
    this.db
      .prepare(`UPDATE trainer_bookings SET state = 'done', due_at = NULL, decided_at = ?, message = NULL WHERE id = ?`)
      .run(this.now(), id)
    this.trainers.serve(b.scode, b.trainerNo, b.tableNo)
  }

  private decide(id: number, change: () => void): Outcome<BookingRecord> {
    const booking = this.byId(id)
    if (!booking) return { ok: false, msg: '预约不存在' }
    if (booking.state !== 'pending') return { ok: false, msg: '该预约已处理' }
    this.db.transaction(change)()
    return { ok: true, value: this.byId(id) as BookingRecord }
  }
}

/** "ZJ" + the local date and time of the booking + its number: readable and unique. */
function orderNumber(at: number, id: number): string {
  const d = new Date(at)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`
  return `ZJ${stamp}${pad(id, 5)}`
}
