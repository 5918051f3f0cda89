// The flows the fault suite drives, each against the endpoint its faults hit.
import { goodsCheckout, goodsList, goodsSearch, orderOnBill, selectionSave } from './goodsFlows'
import { arrival, arrivalPoll, billCheckout, billCheckoutByCode, billPoll, billRequest } from './orderFlows'
import type { FlowDef } from './runner'
import { binding, call, multiPlayerRound, opening, openingPoll, rebinding, twoPlayerGame, unbinding } from './scoringFlows'
import { booking, bookingPoll, giftByCode, giftByQr, giftPayPoll } from './serviceFlows'

export const FLOWS: FlowDef[] = [
  binding,
  rebinding,
  unbinding,
  opening,
  openingPoll,
  twoPlayerGame,
  multiPlayerRound,
  call,
  booking,
  bookingPoll,
  giftByQr,
  giftPayPoll,
  giftByCode,
  arrival,
  arrivalPoll,
  billRequest,
  billPoll,
  billCheckout,
  billCheckoutByCode,
  goodsList,
  selectionSave,
  orderOnBill,
  goodsCheckout,
  goodsSearch,
]
