import { shallowRef } from 'vue'
import type { TrainerOrderTicket } from '../http_client/contract'
import type { Assistant } from '../utils/assistant'
import { getTrainerOrder, getTrainerOrderStatus } from '../http_client/api'
import { trainerStatus } from '../utils/catalogue'
import { tableRequest } from '../utils/tableRequest'
import { asRecord, toText } from '../utils/values'
import { useProgressPoll } from './useProgressPoll'

export const BOOKING_TEXT = '助教下单中...'
export const BOOKED_TEXT = '助教下单成功'
export const BOOKING_FAILED_TEXT = '助教下单失败'

/** What the catalogue or the search screen lends the booking. */
export interface BookingHost {
  /** the open-table gate */
  gate(): boolean
  /** the host's toast (2000 ms) */
  showToast(text: string, followUp?: () => void): void
  /** hides the assistant detail popup */
  hideDetail(): void
  /** runs once the success toast has hidden */
  booked(ticket: TrainerOrderTicket): void
}

interface FollowedBooking {
  ticket: TrainerOrderTicket
  scode: string
}

/** The booking answer's `data` as texts; the status requests are built from it. */
export function bookingTicket(data: unknown): TrainerOrderTicket {
  const d = asRecord(data)
  return { tableNo: toText(d.tableNo), ddNo: toText(d.ddNo), plNo: toText(d.plNo), deviceNo: toText(d.deviceNo) }
}

/**
 * Booking an assistant: "选TA" on a card or the detail popup's `confirm`,
 * then the booking followed for 60 s behind the overlay.
 */
export function useTrainerBooking(host: BookingHost) {
  const selectTeachingItem = shallowRef<Assistant>()
  const poll = useProgressPoll<FollowedBooking>({
    loadingText: BOOKING_TEXT,
    query: ({ ticket, scode }) =>
      getTrainerOrderStatus({ tableNo: ticket.tableNo, ddNo: ticket.ddNo, trainerNo: ticket.plNo, deviceNo: ticket.deviceNo }, scode),
    done: ({ ticket }) => host.showToast(BOOKED_TEXT, () => host.booked(ticket)),
    message: (text) => host.showToast(text),
    failed: () => host.showToast(BOOKING_FAILED_TEXT),
  })

  /** Status 1 does nothing; any other status books, even a greyed card. */
  function clickSelectTeaching(record: Assistant): void {
    if (trainerStatus(record) === 1) return
    host.hideDetail()
    selectTeachingItem.value = record
    if (!host.gate()) return
    const { body, scode } = tableRequest()
    void poll.begin(
      () => getTrainerOrder({ ...body, trainerNo: toText(record.no) }, scode),
      (data) => ({ ticket: bookingTicket(data), scode }),
    )
  }

  return {
    selectTeachingItem,
    clickSelectTeaching,
    isPolling: poll.isPolling,
    loadingText: poll.loadingText,
    countdown: poll.countdown,
    progressText: poll.progressText,
    stopPolling: poll.stopPolling,
  }
}
