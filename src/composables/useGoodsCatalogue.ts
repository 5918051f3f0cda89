import { ref, shallowRef } from 'vue'
import type { GoodsListEntry, PendingSelection } from '../http_client/contract'
import { getFindGoodsStorage, getGoodsCategoryList } from '../http_client/api'
import { isSuccess } from '../http_client/http'
import { attachPackageSummaries } from '../utils/cartSummary'
import { checkChip, chipsWithAll, type Chip } from '../utils/catalogue'
import { setStorage } from '../utils/publicParams'
import { tableRequest } from '../utils/tableRequest'
import { asRecord } from '../utils/values'

export interface GoodsCatalogueOptions {
  /**
   * Loads one page of the category's goods and appends it (the goods grid's
   * page load). Until the grid is built the list stays empty.
   */
  loadPage?(page: number, category: string): void
  /** waits for the selection's saves still on their way, so the cart reads what the screen shows */
  savesSettled?(): Promise<void>
}

/**
 * The goods side of a catalogue: the category chips, the list counters that
 * the goods grid pages with, and the table's pending selection and totals.
 */
export function useGoodsCatalogue(options: GoodsCatalogueOptions = {}) {
  const categoryList = shallowRef<Chip[]>([])
  const selectCategory = ref('')
  const page = ref(1)
  const total = ref(0)
  const posterGoods = shallowRef<GoodsListEntry[]>([])
  const selectGoodList = shallowRef<PendingSelection['selectGoods']>([])
  const totalNum = ref(0)
  const totalMoney = ref('0.00')
  const showShoppingStrolley = ref(false)
  const totalbool = ref('')

  /** Mirrors the table's pending selection from the back office under `dishItem`; true when it answered. */
  async function findGoodsStorage(): Promise<boolean> {
    const { body, scode } = tableRequest()
    try {
      const res = await getFindGoodsStorage(body, scode)
      if (!isSuccess(res)) return false
      setStorage('dishItem', JSON.stringify(res.data ?? null))
      return true
    } catch {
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

  /** At creation: the stored selection first, then the categories. */
  async function createGoods(): Promise<void> {
    await findGoodsStorage()
    await loadCategories()
  }

  /** Empties the list and loads page 1 of the chosen category. */
  function restartGoodsList(): void {
    total.value = 0
    posterGoods.value = []
    page.value = 1
    options.loadPage?.(1, selectCategory.value)
  }

  function categoryClick(no: string): void {
    categoryList.value = checkChip(categoryList.value, no)
    selectCategory.value = no
    restartGoodsList()
  }

  /** The floating cart button: opens the cart once the stored selection has been read again. */
  async function shoppingCartClick(): Promise<void> {
    await options.savesSettled?.()
    if (!(await findGoodsStorage())) return
    // the cart shows the screen's lines, each with its package summary built anew
    attachPackageSummaries(selectGoodList.value)
    showShoppingStrolley.value = true
  }

  return {
    categoryList,
    selectCategory,
    page,
    total,
    posterGoods,
    selectGoodList,
    totalNum,
    totalMoney,
    showShoppingStrolley,
    totalbool,
    createGoods,
    findGoodsStorage,
    loadCategories,
    restartGoodsList,
    categoryClick,
    shoppingCartClick,
  }
}
