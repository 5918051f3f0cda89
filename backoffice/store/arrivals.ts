// Staff confirm at once that a booked assistant has arrived at the table (the
// customer's confirmation otherwise takes the booking delay): the assistant's
// charging on the table's bill starts now.
import type Database from 'better-sqlite3'

export class Arrivals {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** false when the booking is not a done one, or its arrival is confirmed already. */
  confirmNow(bookingId: number): boolean {
    const at = this.now()
    return (
      this.db
        .prepare(
          `UPDATE trainer_bookings SET arrival_state = 'confirmed', arrived_at = ?, arrival_due_at = NULL
           WHERE id = ? AND state = 'done' AND arrival_state <> 'confirmed'`,
        )
        .run(at, bookingId).changes > 0
    )
  }
}
