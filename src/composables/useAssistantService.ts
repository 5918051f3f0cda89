import { ref, shallowRef } from 'vue'
import type { TrainerOrderTicket } from '../http_client/contract'
import type { Assistant } from '../utils/assistant'
import { trainerStatus } from '../utils/catalogue'
import { useGiftFlow, type GiftFlowOptions } from './useGiftFlow'
import { useTrainerBooking } from './useTrainerBooking'

/** What a catalogue or the search screen lends its assistants, and where the two differ. */
export interface AssistantServiceOptions {
  /** the host's open-table gate */
  gate(): boolean
  /** the host's toast (2000 ms) */
  showToast(text: string, followUp?: () => void): void
  /** runs once the toast of a successful booking has hidden */
  booked(ticket: TrainerOrderTicket): void
  /** false: a tap on the picture of an assistant with `status` 1 opens nothing (the catalogue opens it for everyone) */
  busyOpensDetail?: boolean
  /** the gift flow's differences */
  gift?: GiftFlowOptions
}

/**
 * The assistants' side of a screen: the detail popup, the booking with its
 * progress poll and the gift flow, all three stopping with their screen.
 */
export function useAssistantService(options: AssistantServiceOptions) {
  const busyOpensDetail = options.busyOpensDetail ?? true
  const showSelectServerDetail = ref(false)
  const selectTeaching = shallowRef<Assistant>()
  const hideDetail = () => (showSelectServerDetail.value = false)

  const booking = useTrainerBooking({ gate: options.gate, showToast: options.showToast, hideDetail, booked: options.booked })
  const gift = useGiftFlow({ gate: options.gate, showToast: options.showToast, closeDetail: hideDetail }, options.gift)

  /** A tap on a card's picture opens its detail popup. */
  function teachingClick(record: Assistant): void {
    if (!busyOpensDetail && trainerStatus(record) === 1) return
    selectTeaching.value = record
    showSelectServerDetail.value = true
  }

  /** "选TA" of the detail popup books the assistant shown. */
  function confirmDetail(): void {
    if (selectTeaching.value) booking.clickSelectTeaching(selectTeaching.value)
  }

  return { showSelectServerDetail, selectTeaching, hideDetail, teachingClick, confirmDetail, booking, gift }
}

export type AssistantService = ReturnType<typeof useAssistantService>
