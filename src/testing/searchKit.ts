// Test kit for the search screen: the real service and goods tabs with the
// real search screen above them, opened the way a customer opens it (the
// catalogue's search entry), over the catalogue kit's fake back office.
// Used by unit tests only.
import { ROUTE } from '../app/routeNames'
import { getCurrentPages, type RouteDefinition } from '../platform/screens'
import SearchScreen from '../pages/server/serverSearch/serverSearch.vue'
import { CATALOGUE_ROUTES, loaded, ok, startCatalogue, type FakeBackoffice } from './catalogueKit'
import { goodsRecord } from './goodsKit'
import type { RecordedRequest } from './harness'

export const SEARCH_ROUTES: RouteDefinition[] = CATALOGUE_ROUTES.map((r) =>
  r.route === ROUTE.serverSearch ? { route: r.route, title: '', kind: 'stacked', component: SearchScreen } : r,
)

export const GOODS_QUERY = '/goods/query/'

/** `n` goods named "可乐 1" … "可乐 n", as a keyword page answers them. */
export function colaRecords(from: number, n: number) {
  return Array.from({ length: n }, (_, i) =>
    goodsRecord({ webNo: `w${from + i}`, goodsNo: `g${from + i}`, goodsName: `可乐 ${from + i}` }),
  )
}

/** Opens the search screen from the tab's search entry and returns its helpers. */
export async function startSearch(
  tab: typeof ROUTE.server | typeof ROUTE.goods,
  setUp: (bo: FakeBackoffice) => void = () => {},
  storage: Record<string, unknown> = {},
) {
  const kit = await startCatalogue(
    tab,
    (bo) => {
      bo.on(GOODS_QUERY, (req: RecordedRequest) => {
        const { page } = req.body as { page: number }
        return { ...ok(colaRecords((page - 1) * 18 + 1, page === 1 ? 18 : 4)), count: 22 }
      })
      bo.on('/terminalScreen/goods/updateGoodsStorage/', ok(null))
      setUp(bo)
    },
    storage,
    SEARCH_ROUTES,
  )
  await kit.screen().get('.search--label').trigger('click')
  await loaded()
  if (getCurrentPages().at(-1)?.route !== ROUTE.serverSearch) throw new Error('the search screen did not open')
  const search = () => kit.wrapper.get(`[data-route="${ROUTE.serverSearch}"]`)
  const type = async (text: string) => {
    await search().get('input.search__field').setValue(text)
    await search().get('input.search__field').trigger('keyup', { key: 'Enter' })
    await loaded()
  }
  const names = () => search().findAll('.assistant-card__name').map((n) => n.text())
  const card = (name: string) => {
    const found = search()
      .findAll('.assistant-card')
      .find((c) => c.get('.assistant-card__name').text() === name)
    if (!found) throw new Error(`no card for ${name}`)
    return found
  }
  /** the screen's own toast text, "" while none shows */
  const toast = () => (search().find('.toast').exists() ? search().get('.toast').text() : '')
  const goodsNames = () => search().findAll('.goods-tile__name').map((n) => n.text())
  return { ...kit, search, type, names, card, toast, goodsNames }
}
