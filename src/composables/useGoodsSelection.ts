// The goods grid's host side in one catalogue: the pages of the goods list,
// the read-back of the table's selection after each page, and the operations
// the grid and the cart call (add, remove, a configured line, clear), each
// followed by an ordered save.
//
// Reactivity is per tile: the list is a shallow ref whose entries are reactive
// objects, looked up by id through an index. A plus writes one entry's
// quantity and the totals, so it repaints one tile and what shows the totals,
// and saves the selection's lines alone.
import { getCurrentInstance, onUnmounted, proxyRefs, reactive, type Ref, type ShallowRef } from 'vue'
import { onScreenHide } from '../platform/screenHooks'
import type { GoodsListEntry, GoodsPageResponse, SelectionLine } from '../http_client/contract'
import { getFindGoodsStorage, getGoodsList } from '../http_client/api'
import { isSuccess } from '../http_client/http'
import { goodsEntries, hasMoreGoods, PAGE_LIMIT } from '../utils/goodsList'
import * as rules from '../utils/goodsSelection'
import { setStorage } from '../utils/publicParams'
import { tableRequest } from '../utils/tableRequest'
import { toNumber } from '../utils/values'
import { useSelectionSync } from './useSelectionSync'

/** What the catalogue holds of the goods list and the selection. */
export interface GoodsListRefs {
  posterGoods: ShallowRef<GoodsListEntry[]>
  selectGoodList: ShallowRef<SelectionLine[]>
  totalNum: Ref<number>
  totalMoney: Ref<string>
  total: Ref<number>
  page: Ref<number>
  selectCategory: Ref<string>
}

export interface GoodsSelectionOptions {
  /** the catalogue's open-table gate, in front of every add */
  gate(): boolean
  /**
   * One page of the list named by `key` (`selectCategory`); the catalogue's
   * category page by default. The search screen asks for a keyword's page instead.
   */
  fetchPage?(page: number, key: string): Promise<GoodsPageResponse>
}

/** One page of a category's goods, asked for with the table and device. */
function categoryPage(page: number, category: string): Promise<GoodsPageResponse> {
  const { body, scode } = tableRequest()
  return getGoodsList({ ...body, page, limit: PAGE_LIMIT, no: category }, scode)
}

/** The operations' view of the catalogue's refs: their values, read and written through. */
function selectionState(refs: GoodsListRefs): rules.SelectionState {
  return proxyRefs(refs)
}

export function useGoodsSelection(refs: GoodsListRefs, options: GoodsSelectionOptions) {
  const state = selectionState(refs)
  const fetchPage = options.fetchPage ?? categoryPage
  const index: rules.EntryIndex = new Map()
  const sync = useSelectionSync()
  // a restart begins a new list: pages of an older one are dropped when they answer
  let listGeneration = 0
  let loading = false

  /** Reads the stored selection back and shows it, unless the screen has moved on since it was asked for. */
  async function getpostdishItem(): Promise<void> {
    const token = sync.beginRead()
    const { body, scode } = tableRequest()
    try {
      const res = await getFindGoodsStorage(body, scode)
      if (!isSuccess(res) || !sync.readApplies(token)) return
      const data = res.data ?? null
      setStorage('dishItem', JSON.stringify(data))
      rules.restoreSelection(state, data)
      state.selectGoodList = state.selectGoodList.map((line) => reactive(line) as SelectionLine)
    } catch {
      // no answer: the screen keeps its selection
    }
  }

  /** Loads page `page` of `category` and appends it (page 1 starts a new list), then restores the selection. */
  async function getNewgoodsLists(page: number, category: string): Promise<void> {
    if (page === 1) {
      listGeneration += 1
      index.clear()
    }
    const mine = listGeneration
    loading = true
    let appended = false
    try {
      const res = await fetchPage(page, category)
      if (mine !== listGeneration || !isSuccess(res) || !Array.isArray(res.data)) return
      refs.total.value = toNumber(res.count)
      const fresh = goodsEntries(res.data).map((entry): GoodsListEntry => reactive(entry))
      rules.indexEntries(fresh, index)
      refs.posterGoods.value = [...refs.posterGoods.value, ...fresh]
      appended = true
      void getpostdishItem()
    } catch {
      // no answer: the list stays as it is
    } finally {
      if (mine === listGeneration) {
        loading = false
        // a page that did not arrive is asked for again at the next bottom
        if (!appended && page > 1 && refs.page.value === page) refs.page.value = page - 1
      }
    }
  }

  /** The grid reached its bottom: the next page, unless one is loading or all are shown. */
  function BottomLoad(): void {
    if (loading || !hasMoreGoods(refs.total.value, refs.posterGoods.value.length)) return
    refs.page.value += 1
    void getNewgoodsLists(refs.page.value, refs.selectCategory.value)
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

  // a save still waiting for its frame goes out when the screen goes away
  if (getCurrentInstance()) {
    onUnmounted(sync.flush)
    onScreenHide(sync.flush)
  }

  return {
    getNewgoodsLists,
    getpostdishItem,
    BottomLoad,
    addition,
    subtract,
    closePopupSpec,
    clearGoods,
    clearFromCart,
    storeOpenedGood,
    /** resolves once every save made so far has been answered (at most a few seconds) */
    savesSettled: () => sync.settled(),
  }
}

export type GoodsSelection = ReturnType<typeof useGoodsSelection>
