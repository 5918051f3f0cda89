import { ref, shallowRef } from 'vue'
import { getMultiHistoricalRecord, getScoreRank } from '../http_client/api'
import { isSuccess, responseMessage } from '../http_client/http'
import type { HistoricalRecord } from '../utils/matchRecords'
import { tableRequest } from '../utils/tableRequest'
import { asList } from '../utils/values'
import type { ScoringHost } from './useDoublePlayers'

/**
 * The match history and the score ranking of the scoring screen: loaded anew
 * each time a page is opened; a page opens only on an accepted answer, and
 * in place of the other one (two quick taps must not stack both pages).
 */
export function useMatchPages(host: Pick<ScoringHost, 'gate' | 'showToast'>) {
  const showHistoryPage = ref(false)
  const showScoreRankingPage = ref(false)
  // replaced whole, never changed in place: no deep watching of long lists
  const historicalRecord = shallowRef<HistoricalRecord>({})
  const rankingList = shallowRef<unknown[]>([])

  /** "历史对局": not gated, always the multi-player games. */
  async function openHistory(): Promise<void> {
    const { body, scode } = tableRequest()
    try {
      const res = await getMultiHistoricalRecord(body, scode)
      if (isSuccess(res)) {
        historicalRecord.value = { multi: true, recordList: asList(res.data) }
        showScoreRankingPage.value = false
        showHistoryPage.value = true
      } else host.showToast(responseMessage(res))
    } catch {
      // no answer: the page does not open
    }
  }

  /** "计分排名": gated. */
  async function openRanking(): Promise<void> {
    if (!host.gate()) return
    const { body, scode } = tableRequest()
    try {
      const res = await getScoreRank(body, scode)
      if (isSuccess(res)) {
        rankingList.value = asList(res.data)
        showHistoryPage.value = false
        showScoreRankingPage.value = true
      } else host.showToast(responseMessage(res))
    } catch {
      // no answer: the page does not open
    }
  }

  return { showHistoryPage, showScoreRankingPage, historicalRecord, rankingList, openHistory, openRanking }
}
