// Confirming that a booked assistant has arrived at the table (order tab): the
// customer confirms in `AssistantConfirmModal`, the back office is told
// (`trainerSend`), and the confirmation is followed for at most 60 s behind
// the "助教确认中..." overlay; its success starts the assistant's charging.
import { ref, shallowRef } from 'vue'
import { trainerGet, trainerSend } from '../http_client/api'
import type { TrainerLine } from '../utils/orderSummary'
import { tableRequest } from '../utils/tableRequest'
import { toText } from '../utils/values'
import { useProgressPoll } from './useProgressPoll'

export const CONFIRMING_TEXT = '助教确认中...'
export const CONFIRMED_TEXT = '确认成功'
export const CONFIRM_FAILED_TEXT = '确认失败'

export interface ArrivalHost {
  /** the order tab's toast (4000 ms) */
  showToast(text: string, followUp?: () => void): void
  /** loads the order again (after a confirmed arrival) */
  reload(): void
}

interface ArrivalTicket {
  tableNo: string
  deviceNo: string
  scode: string
  recordId: string | number
  trainerNo: string
}

/** The booking record's id as the line carries it: a number stays a number. */
function recordIdOf(line: TrainerLine): string | number {
  const id = line.record.id
  return typeof id === 'number' ? id : toText(id)
}

export function useArrivalConfirm(host: ArrivalHost) {
  const showModal = ref(false)
  const selected = shallowRef<TrainerLine>()

  const poll = useProgressPoll<ArrivalTicket>({
    loadingText: CONFIRMING_TEXT,
    query: (t) => trainerGet({ tableNo: t.tableNo, recordId: t.recordId, trainerNo: t.trainerNo, deviceNo: t.deviceNo }, t.scode),
    done: () =>
      host.showToast(CONFIRMED_TEXT, () => {
        showModal.value = false
        host.reload()
      }),
    message: (text) => host.showToast(text),
    failed: () => host.showToast(CONFIRM_FAILED_TEXT),
  })

  /** "待确认": only a line whose arrival is not yet confirmed opens the popup. */
  function openFor(line: TrainerLine): void {
    if (!line.awaitingArrival) return
    selected.value = line
    showModal.value = true
  }

  /** The popup's `confirm`: tells the back office, then follows the confirmation (the popup stays open). */
  function confirm(): Promise<void> {
    const line = selected.value
    if (!line) return Promise.resolve()
    const { body, scode } = tableRequest()
    const recordId = recordIdOf(line)
    const trainerNo = toText(line.record.trainerNo)
    return poll.begin(
      () => trainerSend({ ...body, recordId }, scode),
      () => ({ ...body, scode, recordId, trainerNo }),
    )
  }

  function close(): void {
    showModal.value = false
  }

  return {
    showModal,
    selected,
    openFor,
    confirm,
    close,
    isPolling: poll.isPolling,
    loadingText: poll.loadingText,
    progressText: poll.progressText,
    countdown: poll.countdown,
  }
}
