import { ref, shallowRef } from 'vue'
import { getMultiHistoricalRecord, getScoreRank } from '../http_client/api'
import type { HistoricalRecord } from '../utils/matchRecords'
import { tableCall } from '../utils/tableCall'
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
    const outcome = await tableCall(getMultiHistoricalRecord, {})
    if (outcome.kind === 'refused') host.showToast(outcome.message)
    if (outcome.kind !== 'ok') return // the page does not open
    historicalRecord.value = { multi: true, recordList: asList(outcome.data) }
    showScoreRankingPage.value = false
    showHistoryPage.value = true
  }

  /** "计分排名": gated. */
  async function openRanking(): Promise<void> {
    if (!host.gate()) return
    const outcome = await tableCall(getScoreRank, {})
    if (outcome.kind === 'refused') host.showToast(outcome.message)
    if (outcome.kind !== 'ok') return
    rankingList.value = asList(outcome.data)
    showHistoryPage.value = false
    showScoreRankingPage.value = true
  }

  return { showHistoryPage, showScoreRankingPage, historicalRecord, rankingList, openHistory, openRanking }
}
