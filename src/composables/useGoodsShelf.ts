// The goods shelf of one screen (the goods tab's catalogue, the search screen):
// the one owner of the goods list and its pages, the table's selection and
// its totals, the ordered saves of the selection, the read-backs of the
// stored selection, the category chips and the cart's showing. A screen
// passes only how it fetches a page (a category's, a keyword's).
//
// Reactivity is per tile: the list is a shallow ref whose entries are reactive
// objects, looked up by id through an index. A plus writes one entry's
// quantity and the totals, so it repaints one tile and what shows the totals,
// and saves the selection's lines alone.
//
// What is ordered is what the screen shows: the order waits for `settled()`,
// which answers once every save on its way has been answered, and tells
// whether the last one landed.
import { getCurrentInstance, onUnmounted, proxyRefs, reactive, ref, shallowRef } from 'vue'
import type { GoodsListEntry, GoodsPageResponse, SelectionLine } from '../http_client/contract'
import { getFindGoodsStorage, getGoodsCategoryList, getGoodsList } from '../http_client/api'
import { isSuccess } from '../http_client/http'
import { onScreenHide } from '../platform/screenHooks'
import { attachPackageSummaries } from '../utils/cartSummary'
import { checkChip, chipsWithAll, type Chip } from '../utils/catalogue'
import { goodsEntries, hasMoreGoods, PAGE_LIMIT } from '../utils/goodsList'
import * as rules from '../utils/goodsSelection'
import { setStorage } from '../utils/publicParams'
import { tableRequest } from '../utils/tableRequest'
import { asRecord, toNumber } from '../utils/values'
import { useSelectionSync, type SavesOutcome } from './useSelectionSync'

export type { SavesOutcome }

export interface GoodsShelfOptions {
  /** the screen's open-table gate, in front of every add */
  gate(): boolean
  /**
   * One page of the list named by `key`: a category's page by default (the
   * goods tab); the search screen asks for a keyword's page. null asks nothing
   * (the list stays empty).
   */
  fetchPage?(page: number, key: string): Promise<GoodsPageResponse> | null
  /** after an order is done or refused and the cart has hidden (the catalogue refreshes); the list restarts by default */
  afterOrder?(): void
}

/** One page of a category's goods, asked for with the table and device. */
function categoryPage(page: number, category: string): Promise<GoodsPageResponse> {
  const { body, scode } = tableRequest()
  return getGoodsList({ ...body, page, limit: PAGE_LIMIT, no: category }, scode)
}

export function useGoodsShelf(options: GoodsShelfOptions) {
  const fetchPage = options.fetchPage ?? categoryPage
  const categoryList = shallowRef<Chip[]>([])
  /** the list's key: the chosen category, or the search screen's keyword */
  const selectCategory = ref('')
  const page = ref(1)
  const total = ref(0)
  const posterGoods = shallowRef<GoodsListEntry[]>([])
  const selectGoodList = shallowRef<SelectionLine[]>([])
  const totalNum = ref(0)
  const totalMoney = ref('0.00')
  const showShoppingStrolley = ref(false)
  const totalbool = ref('')

  // the operations' view of the refs: their values, read and written through
  const state: rules.SelectionState = proxyRefs({ posterGoods, selectGoodList, totalNum, totalMoney })
  const index: rules.EntryIndex = new Map()
  const sync = useSelectionSync()
  // a restart begins a new list: pages of an older one are dropped when they answer
  let listGeneration = 0
  let loading = false
  /** page 1 of a new list is on its way: the empty list is not yet an empty answer */
  const firstPageLoading = ref(false)
  /**
   * While a refresh of the same list waits for its page 1: the first page of
   * what was shown, which the grid keeps drawn (not tappable) instead of an
   * empty screen, and patches in place once the answer is there. Nothing of
   * the list's state depends on it; it is empty otherwise.
   */
  const heldGoods = shallowRef<readonly GoodsListEntry[]>([])

  /**
   * The one read of the table's stored selection: its text is kept under
   * `dishItem` (what an order is built from); with `restore` the screen shows
   * it too, unless the screen changed or a save went out since it was asked
   * for. True when the back office answered with `code` 0.
   */
  async function readStoredSelection(restore: boolean): Promise<boolean> {
    const token = restore ? sync.beginRead() : null
    const { body, scode } = tableRequest()
    try {
      const res = await getFindGoodsStorage(body, scode)
      if (!isSuccess(res)) return false
      if (restore && !sync.readApplies(token)) return true
      const data = res.data ?? null
      setStorage('dishItem', JSON.stringify(data))
      if (restore) {
        rules.restoreSelection(state, data)
        selectGoodList.value = selectGoodList.value.map((line) => reactive(line) as SelectionLine)
      }
      return true
    } catch {
      // no answer: the screen keeps its selection
      return false
    }
  }

  async function loadCategories(): Promise<void> {
    const { body, scode } = tableRequest()
    try {
      const res = await getGoodsCategoryList(body, scode)
      if (isSuccess(res)) categoryList.value = chipsWithAll(asRecord(res.data).typeInfo)
    } catch {
      // no answer: the chips stay
    }
  }

  /** At creation of the goods tab: the stored selection first, then the categories. */
  async function createGoods(): Promise<void> {
    await readStoredSelection(false)
    await loadCategories()
  }

  /** Loads page `n` of the list named `key` and appends it (page 1 starts a new list), then restores the selection. */
  async function getNewgoodsLists(n: number, key: string): Promise<void> {
    if (n === 1) {
      listGeneration += 1
      index.clear()
    }
    const mine = listGeneration
    const request = fetchPage(n, key)
    if (!request) {
      if (n === 1) heldGoods.value = []
      return
    }
    loading = true
    if (n === 1) firstPageLoading.value = true
    let appended = false
    try {
      const res = await request
      if (mine !== listGeneration || !isSuccess(res) || !Array.isArray(res.data)) return
      total.value = toNumber(res.count)
      const fresh = goodsEntries(res.data).map((entry): GoodsListEntry => reactive(entry))
      rules.indexEntries(fresh, index)
      posterGoods.value = [...posterGoods.value, ...fresh]
      appended = true
      void readStoredSelection(true)
    } catch {
      // no answer: the list stays as it is
    } finally {
      if (mine === listGeneration) {
        loading = false
        firstPageLoading.value = false
        // answered, refused or unanswered: from now on the grid shows the list itself
        if (n === 1) heldGoods.value = []
        // a page that did not arrive is asked for again at the next bottom
        if (!appended && n > 1 && page.value === n) page.value = n - 1
      }
    }
  }

  /** Empties the list and loads page 1 of the current key; `hold`: the same list again, drawn meanwhile as it was. */
  function restart(hold: boolean): void {
    // a refresh while an earlier one still waits keeps what that one holds
    if (!hold) heldGoods.value = []
    else if (posterGoods.value.length > 0) heldGoods.value = posterGoods.value.slice(0, PAGE_LIMIT)
    total.value = 0
    posterGoods.value = []
    page.value = 1
    void getNewgoodsLists(1, selectCategory.value)
  }

  /** The refresh (every show, after an order): the same list from page 1. */
  function restartGoodsList(): void {
    restart(true)
  }

  /** Shows the list of another key (a category chip, a search): nothing of the old list stays drawn. */
  function showList(key: string): void {
    selectCategory.value = key
    restart(false)
  }

  function categoryClick(no: string): void {
    categoryList.value = checkChip(categoryList.value, no)
    showList(no)
  }

  /** The grid reached its bottom: the next page, unless one is loading or all are shown. */
  function BottomLoad(): void {
    if (loading || !hasMoreGoods(total.value, posterGoods.value.length)) return
    page.value += 1
    void getNewgoodsLists(page.value, selectCategory.value)
  }

  function apply(change: rules.SelectionChange): void {
    sync.changed()
    if (change.store !== undefined) setStorage('dishItem', change.store)
    if (change.save) sync.save(rules.jsonObject(state))
  }

  /** One unit more, from a tile, the detail popup or the cart (gated). */
  function addition(x: SelectionLine): void {
    if (!options.gate()) return
    const change = rules.addition(state, x, index)
    if (change.save) apply(change)
  }

  /** One unit less; saves even when nothing was removed. */
  function subtract(x: SelectionLine): void {
    apply(rules.subtract(state, x, index))
  }

  /** A configured line from the spec or package popup; nothing without one. */
  function closePopupSpec(line?: SelectionLine | null): void {
    if (!line) return
    apply(rules.closePopupSpec(state, reactive(line)))
  }

  /** Empties the selection, the tile quantities and the totals; `dishItem` becomes "". */
  function clearGoods(): void {
    apply(rules.clearGoods(state))
    sync.cleared()
  }

  /** The cart's "清空": `dishItem` null, the stored selection deleted (in order with the saves), then cleared. */
  function clearFromCart(): void {
    setStorage('dishItem', null)
    sync.remove()
    clearGoods()
  }

  /** A good is opened: the selection is saved with that good's entry beside it. */
  function storeOpenedGood(entry: GoodsListEntry): void {
    sync.save(rules.jsonObject(state, entry), { storeAnyCode: true })
  }

  /** The floating cart button: opens the cart once the saves on their way (a few seconds at most) and the stored selection are read. */
  async function shoppingCartClick(): Promise<void> {
    await sync.settled()
    if (!(await readStoredSelection(false))) return
    // the cart shows the screen's lines, each with its package summary built anew
    attachPackageSummaries(selectGoodList.value)
    showShoppingStrolley.value = true
  }

  /** The cart popup's own close: it hides, nothing else changes. */
  function closeCart(): void {
    showShoppingStrolley.value = false
  }

  /**
   * Before an order is built from `dishItem`: waits until every save on its
   * way has been answered (no time limit beyond the requests' own), and says
   * whether the back office holds what the screen shows. When the last save
   * had failed before, the screen's selection is saved once more first.
   */
  function settled(): Promise<SavesOutcome> {
    if (sync.behind()) sync.save(rules.jsonObject(state))
    return sync.settled(Infinity)
  }

  /**
   * The order is over (`closeOrderGoodPopup`): the cart hides; a done order
   * clears the selection, once — a paid one as "清空" does —; then the screen
   * refreshes.
   */
  function orderDone(ordered: boolean, paid = false): void {
    showShoppingStrolley.value = false
    if (paid) clearFromCart()
    else if (ordered) clearGoods()
    if (options.afterOrder) options.afterOrder()
    else restartGoodsList()
  }

  // a save still waiting for its frame goes out when the screen goes away
  if (getCurrentInstance()) {
    onUnmounted(sync.flush)
    onScreenHide(sync.flush)
  }

  return {
    categoryList,
    selectCategory,
    page,
    total,
    posterGoods,
    firstPageLoading,
    heldGoods,
    selectGoodList,
    totalNum,
    totalMoney,
    showShoppingStrolley,
    closeCart,
    totalbool,
    createGoods,
    loadCategories,
    readStoredSelection,
    getNewgoodsLists,
    restartGoodsList,
    showList,
    categoryClick,
    BottomLoad,
    addition,
    subtract,
    closePopupSpec,
    clearGoods,
    clearFromCart,
    storeOpenedGood,
    shoppingCartClick,
    settled,
    orderDone,
  }
}

export type GoodsShelf = ReturnType<typeof useGoodsShelf>
