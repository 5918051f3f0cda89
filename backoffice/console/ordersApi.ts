// The control API of goods, orders and bills: what the console shows, the
// table's pending selection with the order of its saves, the bill delay, a
// bill made ready at once, the answer of a table's next bill checkout, a
// good's stock, an assistant's arrival, and many goods for benchmarks.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { generatedGoods } from '../store/goodsSeedData'
import { setStock, slotOf } from '../store/goodsStock'
import type { ConsoleContext } from './context'
import { badRequest, conflict, notFound, objectBody, wholeNumberIn } from './replies'
import { ordersView, stayView } from './ordersView'

const MAX_DELAY_MS = 600_000
export const MAX_SEEDED_GOODS = 20_000
const MAX_STOCK = 1_000_000

export function ordersConsoleApi(app: FastifyInstance, ctx: ConsoleContext, base: string): void {
  const { store, runtime } = ctx
  const tableOf = (request: FastifyRequest) => {
    const { scode, tableNo } = request.params as { scode: string; tableNo: string }
    return store.places.table(scode, tableNo)
  }

  app.get(`${base}/orders`, async () => ordersView(ctx))

  app.get(`${base}/goods/storage/:scode/:tableNo`, async (request, reply) => {
    const t = tableOf(request)
    if (!t) return notFound(reply, '桌台不存在')
    return { ...store.selections.held(t.scode, t.tableNo), events: store.selections.events(t.scode, t.tableNo, 50) }
  })

  app.get(`${base}/order/:scode/:tableNo`, async (request, reply) => {
    const t = tableOf(request)
    if (!t) return notFound(reply, '桌台不存在')
    return stayView(store, t)
  })

  app.put(`${base}/billDelay`, async (request, reply) => {
    const ms = objectBody(request).ms
    if (!wholeNumberIn(ms, 0, MAX_DELAY_MS)) return badRequest(reply, `ms 应为 0 到 ${MAX_DELAY_MS} 的整数`)
    runtime.billDelayMs = ms
    return { billDelayMs: ms }
  })

  app.post(`${base}/bills/:scode/:tableNo/ready`, async (request, reply) => {
    const t = tableOf(request)
    if (!t) return notFound(reply, '桌台不存在')
    if (!store.billDesk.readyNow(t)) return conflict(reply, '该桌台没有正在生成的账单')
    return stayView(store, t)
  })

  // the answer of the table's next bill checkout: 1 paid, 2 expired, 3 failed; null: as the bill stands
  app.put(`${base}/bills/:scode/:tableNo/nextCheckout`, async (request, reply) => {
    const t = tableOf(request)
    if (!t) return notFound(reply, '桌台不存在')
    const status = objectBody(request).status
    if (status !== null && status !== 1 && status !== 2 && status !== 3) return badRequest(reply, 'status 应为 1、2、3 或 null')
    store.bills.setOverride(t.scode, t.tableNo, status)
    return { nextCheckout: status }
  })

  // a good's stock (or that of one of its specs): a count, or null for not counted
  app.put(`${base}/goods/:scode/:webNo/stock`, async (request, reply) => {
    const { scode, webNo } = request.params as { scode: string; webNo: string }
    const good = store.catalog.get(scode, webNo)
    if (!good) return notFound(reply, '商品不存在')
    const { syAmount, spec } = objectBody(request)
    if (syAmount !== null && !wholeNumberIn(syAmount, 0, MAX_STOCK)) return badRequest(reply, `syAmount 应为 0 到 ${MAX_STOCK} 的整数或 null`)
    if (spec !== undefined && typeof spec !== 'string') return badRequest(reply, 'spec 应为规格名')
    const slot = slotOf(good.record, spec)
    if (slot === undefined) return notFound(reply, '规格不存在')
    store.catalog.updateRecord(scode, webNo, setStock(good.record, slot, syAmount))
    return { good: store.catalog.get(scode, webNo)?.record }
  })

  app.post(`${base}/bookings/:id/arrive`, async (request, reply) => {
    const id = Number((request.params as { id: string }).id)
    const booking = Number.isSafeInteger(id) ? store.bookings.byId(id) : undefined
    if (!booking) return notFound(reply, '预约不存在')
    if (booking.state !== 'done') return conflict(reply, '预约尚未接单')
    if (!store.arrivals.confirmNow(id)) return conflict(reply, '助教已确认到场')
    return { booking: store.bookings.byId(id) }
  })

  // puts `count` generated goods in place of the store's own (benchmarks)
  app.post(`${base}/goods/seed`, async (request, reply) => {
    const { scode, count } = objectBody(request)
    if (typeof scode !== 'string' || !store.places.store(scode)) return notFound(reply, '门店不存在')
    if (!wholeNumberIn(count, 0, MAX_SEEDED_GOODS)) return badRequest(reply, `count 应为 0 到 ${MAX_SEEDED_GOODS} 的整数`)
    const categories = store.goods.categories(scode).map((c) => c.no)
    store.catalog.replace(scode, generatedGoods(count, categories))
    return { scode, count: store.catalog.count(scode, '') }
  })
}
