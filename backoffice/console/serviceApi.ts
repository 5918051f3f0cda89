// The control API of the service area: bookings (confirm, refuse, message),
// the booking delay, gifts given, trades (settle by hand) and the assistants
// (set one's state, seed many) and which picture form the records name.
// Device codes are masked; payment codes are only ever stored masked.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { mask } from '../mask'
import { PICTURE_FORMATS, type PictureFormat } from '../routes/rasterPictures'
import { generatedTrainers } from '../store/serviceSeed'
import { yuan, type Settlement } from '../store/trades'
import type { ConsoleContext } from './context'
import { badRequest, conflict, notFound, objectBody, wholeNumberIn } from './replies'

const SHOWN = 100
const MAX_DELAY_MS = 600_000
export const MAX_SEEDED_TRAINERS = 20_000
const MAX_TEXT = 200

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.slice(0, MAX_TEXT) : undefined

/** What the console shows of the service area, newest first. */
export function serviceView({ store, runtime }: ConsoleContext) {
  const trainerName = (scode: string, no: string) => store.trainers.get(scode, no)?.name ?? ''
  return {
    bookingDelayMs: runtime.bookingDelayMs,
    bookings: store.bookings.latest(SHOWN).map((b) => ({
      id: b.id,
      ddNo: b.ddNo,
      time: new Date(b.createdAt).toISOString(),
      scode: b.scode,
      tableNo: b.tableNo,
      trainerNo: b.trainerNo,
      trainerName: trainerName(b.scode, b.trainerNo),
      device: b.deviceNo === '' ? null : mask(b.deviceNo),
      state: b.state,
      dueAt: b.dueAt,
      refuseMsg: b.refuseMsg,
      messagePending: b.message !== null,
      arrivalState: b.arrivalState,
    })),
    gifts: store.gifts.latest(SHOWN).map((g) => ({
      id: g.id,
      time: new Date(g.createdAt).toISOString(),
      scode: g.scode,
      tableNo: g.tableNo,
      trainerNo: g.trainerNo,
      trainerName: g.trainerName,
      giftName: g.giftName,
      quantity: g.quantity,
      amount: yuan(g.amountCents),
      coins: g.coins,
      settle: g.settle,
      tradeNo: g.tradeNo,
      tradeStatus: g.tradeStatus,
    })),
    trades: store.trades.latest(SHOWN).map((t) => ({
      tradeNo: t.tradeNo,
      time: new Date(t.createdAt).toISOString(),
      scode: t.scode,
      tableNo: t.tableNo,
      kind: t.kind,
      description: t.description,
      amount: yuan(t.amountCents),
      payWay: t.payWay,
      paymentCode: t.paymentCode,
      status: t.status,
      failMsg: t.failMsg,
      payPath: `/pay/${encodeURIComponent(t.tradeNo)}`,
    })),
  }
}

export type ServiceView = ReturnType<typeof serviceView>

function settlementOf(body: Record<string, unknown>): Settlement | string {
  switch (body.outcome) {
    case 'pay':
      return { outcome: 'pay' }
    case 'expire':
      return { outcome: 'expire' }
    case 'fail':
      return { outcome: 'fail', msg: optionalText(body.msg) ?? '' }
    default:
      return 'outcome 应为 pay / expire / fail'
  }
}

export function serviceConsoleApi(app: FastifyInstance, ctx: ConsoleContext, base: string): void {
  const { store, runtime } = ctx
  const bookingId = (request: FastifyRequest) => Number((request.params as { id: string }).id)

  app.get(`${base}/service`, async () => serviceView(ctx))

  app.put(`${base}/bookingDelay`, async (request, reply) => {
    const ms = objectBody(request).ms
    if (!wholeNumberIn(ms, 0, MAX_DELAY_MS)) return badRequest(reply, `ms 应为 0 到 ${MAX_DELAY_MS} 的整数`)
    runtime.bookingDelayMs = ms
    return { bookingDelayMs: ms }
  })

  // which of the served picture forms the records name from now on
  app.put(`${base}/pictures`, async (request, reply) => {
    const format = objectBody(request).format
    if (!PICTURE_FORMATS.includes(format as PictureFormat)) return badRequest(reply, `format 应为 ${PICTURE_FORMATS.join('、')} 之一`)
    runtime.pictureFormat = format as PictureFormat
    return { pictureFormat: runtime.pictureFormat }
  })

  app.post(`${base}/bookings/:id/confirm`, async (request, reply) => {
    const result = store.bookings.confirm(bookingId(request))
    return result.ok ? { booking: result.value } : conflict(reply, result.msg)
  })

  app.post(`${base}/bookings/:id/refuse`, async (request, reply) => {
    const result = store.bookings.refuse(bookingId(request), optionalText(objectBody(request).msg) ?? '')
    return result.ok ? { booking: result.value } : conflict(reply, result.msg)
  })

  app.post(`${base}/bookings/:id/message`, async (request, reply) => {
    const message = optionalText(objectBody(request).message)?.trim()
    if (!message) return badRequest(reply, '需要 message：给顾客的文字')
    const result = store.bookings.sendMessage(bookingId(request), message)
    return result.ok ? { booking: result.value } : conflict(reply, result.msg)
  })

  app.post(`${base}/trades/:tradeNo/settle`, async (request, reply) => {
    const wanted = settlementOf(objectBody(request))
    if (typeof wanted === 'string') return badRequest(reply, wanted)
    const result = store.trades.settle((request.params as { tradeNo: string }).tradeNo, wanted)
    if (result.ok) return { trade: { tradeNo: result.value.tradeNo, status: result.value.status, failMsg: result.value.failMsg } }
    return result.msg === '交易不存在' ? notFound(reply, result.msg) : conflict(reply, result.msg)
  })

  // An assistant's state, to set a scene: 0 idle, 1 serving tableNo, 2 busy.
  app.put(`${base}/trainers/:scode/:trainerNo`, async (request, reply) => {
    const { scode, trainerNo } = request.params as { scode: string; trainerNo: string }
    if (!store.trainers.get(scode, trainerNo)) return notFound(reply, '助教不存在')
    const body = objectBody(request)
    if (!wholeNumberIn(body.status, 0, 9)) return badRequest(reply, 'status 应为 0 到 9 的整数')
    const tableNo = typeof body.tableNo === 'string' ? body.tableNo : null
    if (body.status === 1 && (tableNo === null || !store.places.table(scode, tableNo))) {
      return badRequest(reply, 'status 1 需要本门店的 tableNo')
    }
    store.trainers.setState(scode, trainerNo, body.status, tableNo)
    return { trainer: store.trainers.get(scode, trainerNo) }
  })

  // Puts `count` generated assistants in place of the store's own (benchmarks).
  app.post(`${base}/trainers/seed`, async (request, reply) => {
    const { scode, count } = objectBody(request)
    if (typeof scode !== 'string' || !store.places.store(scode)) return notFound(reply, '门店不存在')
    if (!wholeNumberIn(count, 0, MAX_SEEDED_TRAINERS)) return badRequest(reply, `count 应为 0 到 ${MAX_SEEDED_TRAINERS} 的整数`)
    const firstTable = store.places.tables(scode)[0]?.tableNo ?? null
    store.trainers.replace(scode, generatedTrainers(scode, count, store.trainers.levels(scode), firstTable))
    return { scode, count: store.trainers.count(scode, '') }
  })
}
