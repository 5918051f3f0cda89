import { ref, shallowRef } from 'vue'
import { getTrainerLevelList, getTrainerPage } from '../http_client/api'
import { isSuccess } from '../http_client/http'
import { readAssistants, type Assistant } from '../utils/assistant'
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
 * already been shown, so an older list never replaces a newer one.
 */
export function useAssistants() {
  const starRatingList = shallowRef<Chip[]>([])
  const teachingALLDataList = shallowRef<Assistant[]>([])
  const teachingDataList = shallowRef<Assistant[]>([])
  const selectLevelNo = ref('')
  const levels = newerAnswers()
  const lists = newerAnswers()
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
    try {
      const res = await getTrainerPage({ ...FULL_PAGE, ...body, levelNo: level }, scode)
      if (!isSuccess(res) || !lists.apply(mine)) return
      const list = readAssistants(asRecord(res.data).list)
      teachingALLDataList.value = list
      // the chip highlighted now, so grid and chips agree when a tap came before the answer
      teachingDataList.value = filterByLevel(list, selectLevelNo.value)
      whenIdle(() => {
        if (teachingALLDataList.value === list) groupsOf(list)
      })
    } catch {
      // no answer: the grid stays
    }
  }

  /** Highlights the level's chip and filters the loaded list; no request. */
  function starRatingItemClick(level: string): void {
    starRatingList.value = checkChip(starRatingList.value, level)
    selectLevelNo.value = level
    const list = teachingALLDataList.value
    teachingDataList.value = levelList(list, groupsOf(list), level)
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
