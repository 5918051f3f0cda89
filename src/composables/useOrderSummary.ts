// The table's running order on the order tab, loaded at every show and after
// an arrival confirmation or a gift. Loads may overlap: only the answer to the
// latest request is applied.
import { ref, shallowRef } from 'vue'
import { getOrderInfoSelect } from '../http_client/api'
import { isSuccess } from '../http_client/http'
import { readOrderSummary, type OrderSummaryView } from '../utils/orderSummary'
import { tableRequest } from '../utils/tableRequest'
import { isRecord } from '../utils/values'

export function useOrderSummary() {
  /** null after a refused load: the blocks are hidden; before the first answer, the empty summary */
  const summary = shallowRef<OrderSummaryView | null>(readOrderSummary({}))
  /** the last answered load succeeded: "结账" is offered and the empty-order picture hidden */
  const showCheckBtn = ref(false)
  let latest = 0

  async function loadSummary(): Promise<void> {
    const mine = ++latest
    const { body, scode } = tableRequest()
    let res
    try {
      res = await getOrderInfoSelect(body, scode)
    } catch {
      // no answer: what is shown stays
      return
    }
    if (mine !== latest) return
    const held = isSuccess(res) && isRecord(res.data)
    summary.value = held ? readOrderSummary(res.data) : null
    showCheckBtn.value = held
  }

  return { summary, showCheckBtn, loadSummary }
}
