// Assistants: levels, the list, booking and the confirmation of arrival.
import type { FastifyInstance } from 'fastify'
import type {
  TrainerGetData,
  TrainerLevelListData,
  TrainerOrderStatusData,
  TrainerOrderTicket,
  TrainerPageData,
  TrainerRecord,
} from '../../src/http_client/contract'
import { CODES, fail, ok } from '../http/envelope'
import { integer, text } from '../http/schema'
import { mask } from '../mask'
import type { BookingRecord } from '../store/bookings'
import type { TableRecord } from '../store/places'
import type { TrainerRow } from '../store/trainers'
import type { ServiceContext } from './serviceEndpoint'
import { deviceEndpoint } from './terminalEndpoint'
import { textOrInteger } from './serviceSchemas'
import { servedPicturePath, type PictureFormat } from './rasterPictures'

/** The terminal asks for everything in one page of up to 10000. */
const paging = { page: integer({ min: 1 }), limit: integer({ min: 1, max: 10000 }) }

export function trainerRecord(t: TrainerRow, origin: string, pictures: PictureFormat = 'svg'): TrainerRecord {
  return {
    no: t.trainerNo,
    name: t.name,
    levelNo: t.levelNo,
    levelName: t.levelName,
    status: t.status,
    tableNo: t.tableNo ?? '',
    sex: t.sex,
    ...(t.avatarPath ? { avatarUrl: origin + servedPicturePath(t.avatarPath, pictures) } : {}),
    ...(t.portraitPath ? { portraitUrl: origin + servedPicturePath(t.portraitPath, pictures) } : {}),
    jsgzName: t.jsgzName,
    ...(t.money === null ? {} : { money: t.money }),
  } satisfies TrainerRecord
}

const isOpen = (table: TableRecord) => table.status === 1 || table.status === 2

/** The done booking of this table (and assistant) that a record id names. */
function tableBooking(
  bookings: ServiceContext['store']['bookings'],
  recordId: string | number,
  table: TableRecord,
  trainerNo?: string,
): BookingRecord | undefined {
  const id = Number(recordId)
  const b = Number.isSafeInteger(id) ? bookings.byId(id) : undefined
  if (!b || b.scode !== table.scode || b.tableNo !== table.tableNo || b.state !== 'done') return undefined
  return trainerNo === undefined || b.trainerNo === trainerNo ? b : undefined
}

export function trainerRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const { trainers, bookings } = ctx.store
  const print = ctx.services.print

  deviceEndpoint(scope, ctx, {
    name: 'getTrainerLevelList',
    path: '/terminalScreen/trainer/level/page',
    fields: paging,
    handle({ body, scode }) {
      const list = trainers.levels(scode, (body.page - 1) * body.limit, body.limit)
      const data = { list: list.map((l) => ({ no: l.levelNo, name: l.name })), count: trainers.levelCount(scode) }
      return ok(data satisfies TrainerLevelListData)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getTrainerPage',
    path: '/terminalScreen/trainer/page',
    fields: { ...paging, levelNo: text() },
    handle({ body, scode, origin }) {
      const level = body.levelNo.trim()
      const rows = trainers.list(scode, level, (body.page - 1) * body.limit, body.limit)
      const data = { list: rows.map((t) => trainerRecord(t, origin, ctx.pictureFormat())), count: trainers.count(scode, level) }
      return ok(data satisfies TrainerPageData)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getTrainerOrder',
    path: '/terminalScreen/trainer/order',
    fields: { trainerNo: text() },
    handle({ body, scode, table }) {
      if (!isOpen(table)) return fail(CODES.refused, '桌台未开台，不能预约助教')
      const trainer = trainers.get(scode, body.trainerNo)
      if (!trainer) return fail(CODES.refused, '助教不存在')
      if (trainer.status === 1) {
        const msg = trainer.tableNo === table.tableNo ? '该助教已在为本桌服务' : '该助教正在服务中，不能预约'
        return fail(CODES.refused, msg)
      }
      const pending = bookings.pendingFor(scode, trainer.trainerNo)
      if (pending && pending.tableNo !== table.tableNo) return fail(CODES.refused, '该助教已被其他桌台预约，请选择其他助教')
      const booking = pending ?? bookings.create(scode, table.tableNo, trainer.trainerNo, body.deviceNo, ctx.bookingDelayMs())
      print?.(`[backoffice] 助教预约：${scode}/${table.tableNo} ${trainer.trainerNo} ${trainer.name} ${booking.ddNo}，设备 ${mask(body.deviceNo)}`)
      const ticket = { tableNo: table.tableNo, ddNo: booking.ddNo, plNo: trainer.trainerNo, deviceNo: body.deviceNo }
      return ok(ticket satisfies TrainerOrderTicket)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getTrainerOrderStatus',
    path: '/terminalScreen/trainer/order/status',
    fields: { ddNo: text(), trainerNo: text() },
    handle({ body, scode, table }) {
      const b = bookings.byOrderNo(scode, body.ddNo)
      if (!b || b.tableNo !== table.tableNo || b.trainerNo !== body.trainerNo) return fail(CODES.refused, '预约单不存在')
      if (b.state === 'refused') return fail(CODES.refused, b.refuseMsg ?? '助教预约被拒绝')
      if (b.state === 'done') return ok({ status: 1 } satisfies TrainerOrderStatusData)
      const message = bookings.takeMessage(b.id)
      return ok((message === null ? { status: 0 } : { status: 2, message }) satisfies TrainerOrderStatusData)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'trainerSend',
    path: '/terminalScreen/order/trainer/send',
    fields: { recordId: textOrInteger() },
    handle({ body, table }) {
      const b = tableBooking(bookings, body.recordId, table)
      if (!b) return fail(CODES.refused, '助教记录不存在')
      bookings.requestArrival(b.id, ctx.bookingDelayMs())
      return ok()
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'trainerGet',
    path: '/terminalScreen/order/trainer/get',
    fields: { recordId: textOrInteger(), trainerNo: text() },
    handle({ body, table }) {
      const b = tableBooking(bookings, body.recordId, table, body.trainerNo)
      if (!b) return fail(CODES.refused, '助教记录不存在')
      return ok({ status: b.arrivalState === 'confirmed' ? 1 : 0 } satisfies TrainerGetData)
    },
  })
}
