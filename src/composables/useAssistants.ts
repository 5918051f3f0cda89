import { ref, shallowRef } from 'vue'
import { getTrainerLevelList, getTrainerPage } from '../http_client/api'
import { isSuccess } from '../http_client/http'
import type { Assistant } from '../utils/assistant'
import { assistantPageAnswers, prepareAssistantPageWorker } from '../utils/assistantPageReader'
import { whenIdle } from '../platform/idle'
import { checkChip, chipsWithAll, filterByLevel, groupByLevel, levelList, type Chip, type LevelGroups } from '../utils/catalogue'
import { tableRequest } from '../utils/tableRequest'
import { asRecord } from '../utils/values'

/** Both lists come in one page: the terminal filters by level itself. */
export const FULL_PAGE = { page: 1, limit: 10000 } as const

/**
 * The assistants of one catalogue: the level chips, everything loaded, and
 * what the grid shows. The lists are replaced whole, never changed in place
 * (shallow refs: 10000 records stay cheap). Loads may overlap: an answer is
 * shown as soon as it arrives, unless the answer to a later request has
 * already been shown, so an older list never replaces a newer one. An answer
 * whose body is the one of the list shown changes nothing but the filter: it
 * is not parsed, converted or drawn again.
 */
export function useAssistants() {
  const starRatingList = shallowRef<Chip[]>([])
  const teachingALLDataList = shallowRef<Assistant[]>([])
  const teachingDataList = shallowRef<Assistant[]>([])
  const selectLevelNo = ref('')
  const levels = newerAnswers()
  const lists = newerAnswers()
  // names the body of the answer whose list is shown, and the level the grid's list was filtered by
  let shownContent: string | undefined
  let filteredBy = ''
  // the loaded list by level: built while the terminal idles after a load (or
  // at the first chip tap before that), so that a tap costs no pass over 10000
  let groups: { list: readonly Assistant[]; byLevel: LevelGroups<Assistant> } | undefined
  function groupsOf(list: readonly Assistant[]): LevelGroups<Assistant> {
    if (groups?.list !== list) groups = { list, byLevel: groupByLevel(list) }
    return groups.byLevel
  }

  async function loadTrainerLevelData(): Promise<void> {
    const mine = levels.sent()
    const { body, scode } = tableRequest()
    try {
      const res = await getTrainerLevelList({ ...body, ...FULL_PAGE }, scode)
      if (isSuccess(res) && levels.apply(mine)) starRatingList.value = chipsWithAll(asRecord(res.data).list)
    } catch {
      // no answer: the chips stay
    }
  }

  async function loadDataList(level: string): Promise<void> {
    selectLevelNo.value = level
    const mine = lists.sent()
    const { body, scode } = tableRequest()
    prepareAssistantPageWorker()
    try {
      const { response, value: page } = await getTrainerPage({ ...FULL_PAGE, ...body, levelNo: level }, scode, assistantPageAnswers)
      if (!isSuccess(response) || !lists.apply(mine)) return
      if (page.content === shownContent) {
        // the body of the list shown: only the chip highlighted now may differ
        filterShown()
        return
      }
      const list = page.assistants
      shownContent = page.content
      teachingALLDataList.value = list
      // the chip highlighted now, so grid and chips agree when a tap came before the answer
      teachingDataList.value = filterByLevel(list, selectLevelNo.value)
      filteredBy = selectLevelNo.value
      whenIdle(() => {
        if (teachingALLDataList.value === list) groupsOf(list)
      })
    } catch {
      // no answer: the grid stays
    }
  }

  /** The list shown, filtered by the chip highlighted now (unless it already is). */
  function filterShown(): void {
    if (filteredBy === selectLevelNo.value) return
    const list = teachingALLDataList.value
    teachingDataList.value = levelList(list, groupsOf(list), selectLevelNo.value)
    filteredBy = selectLevelNo.value
  }

  /** Highlights the level's chip and filters the loaded list; no request. */
  function starRatingItemClick(level: string): void {
    starRatingList.value = checkChip(starRatingList.value, level)
    selectLevelNo.value = level
    const list = teachingALLDataList.value
    teachingDataList.value = levelList(list, groupsOf(list), level)
    filteredBy = level
  }

  /** Reloads the full list and returns the chips to "全部". */
  function reloadAll(): void {
    void loadDataList('')
    starRatingItemClick(selectLevelNo.value)
  }

  return {
    starRatingList,
    teachingALLDataList,
    teachingDataList,
    selectLevelNo,
    loadTrainerLevelData,
    loadDataList,
    starRatingItemClick,
    reloadAll,
  }
}

/** Numbers requests as they are sent; an answer may be applied unless a later one already was. */
function newerAnswers() {
  let sentCount = 0
  let appliedNo = 0
  return {
    sent: () => ++sentCount,
    apply(no: number): boolean {
      if (no < appliedNo) return false
      appliedNo = no
      return true
    },
  }
}
