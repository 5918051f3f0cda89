// The goods list by category, the goods search, and the saving and deleting of
// a table's pending selection (whose order of arrival is recorded).
import type { FastifyInstance } from 'fastify'
import type { GoodsPageResponse, GoodsRecord, PendingSelection } from '../../src/http_client/contract'
import { registerEndpoint } from '../http/endpoint'
import { CODES, fail, ok, type Envelope } from '../http/envelope'
import { integer, record, text } from '../http/schema'
import type { GoodsRow } from '../store/goodsCatalog'
import { pendingSelection } from './goodsSchemas'
import type { ServiceContext } from './serviceEndpoint'
import { deviceEndpoint, originOf, TERMINAL_HEADERS } from './terminalEndpoint'
import { servedPicturePath, type PictureFormat } from './rasterPictures'

/** Pages of up to 1000 goods (the terminal asks for 18). */
const paging = { page: integer({ min: 1 }), limit: integer({ min: 1, max: 1000 }) }

export function goodsRecord(row: GoodsRow, origin: string, pictures: PictureFormat = 'svg'): GoodsRecord {
  return {
    ...row.record,
    goodsImage: row.imagePath ? origin + servedPicturePath(row.imagePath, pictures) : '',
    goodsImageThum: row.thumbPath ? origin + servedPicturePath(row.thumbPath, pictures) : '',
  } satisfies GoodsRecord
}

/** `count` stands beside `data`, at the top of the answer. */
function goodsPage(rows: GoodsRow[], count: number, origin: string, pictures: PictureFormat): Envelope & { count: number } {
  const page = { ...ok(), data: rows.map((r) => goodsRecord(r, origin, pictures)), count }
  return page satisfies GoodsPageResponse
}

export function goodsRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const { catalog, selections } = ctx.store
  const print = ctx.services.print

  deviceEndpoint(scope, ctx, {
    name: 'getGoodsList',
    path: '/terminalScreen/goods/page',
    fields: { ...paging, no: text() },
    handle({ body, scode, origin }) {
      const category = body.no.trim()
      const rows = catalog.page(scode, category, (body.page - 1) * body.limit, body.limit)
      return goodsPage(rows, catalog.count(scode, category), origin, ctx.pictureFormat())
    },
  })

  // outside the terminal group, and sent without the table and device
  registerEndpoint(scope, ctx.services, {
    name: 'getGoodsQueryList',
    paths: ['/goods/query/:scode'],
    headers: TERMINAL_HEADERS,
    body: record({ keyword: text(), ...paging }),
    invalid: (msg) => fail(CODES.invalidRequest, msg),
    handle(body, request) {
      const scode = (request.params as { scode?: string }).scode ?? ''
      if (scode === '') return fail(CODES.emptyStoreCode, '门店编码为空')
      if (!ctx.store.places.store(scode)) return fail(CODES.unknownStore, '门店不存在')
      const keyword = body.keyword.trim()
      if (keyword === '') return goodsPage([], 0, originOf(request), ctx.pictureFormat())
      const rows = catalog.search(scode, keyword, (body.page - 1) * body.limit, body.limit)
      return goodsPage(rows, catalog.searchCount(scode, keyword), originOf(request), ctx.pictureFormat())
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getupdateGoodsStorage',
    path: '/terminalScreen/goods/updateGoodsStorage',
    fields: { scode: text(), jsonObject: pendingSelection },
    handle({ body, scode, table }) {
      if (body.scode !== scode) {
        const problem = '字段 scode 应与路径中的门店编码相同'
        ctx.services.violations.add({ time: new Date().toISOString(), endpoint: 'getupdateGoodsStorage', field: 'scode', problem })
        print?.(`[backoffice] 契约违例 getupdateGoodsStorage scode: ${problem}`)
        return fail(CODES.invalidRequest, problem)
      }
      const selection = body.jsonObject as PendingSelection
      const event = selections.save(scode, table.tableNo, selection)
      print?.(`[backoffice] 购物车保存 #${event.seq}：${scode}/${table.tableNo} ${selection.totalNum} 件 ¥${selection.totalMoney}`)
      return ok()
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getdeleteGoodsStorage',
    path: '/terminalScreen/goods/deleteGoodsStorage',
    fields: {},
    handle({ scode, table }) {
      selections.drop(scode, table.tableNo, 'delete')
      print?.(`[backoffice] 购物车清空：${scode}/${table.tableNo}`)
      return ok()
    },
  })
}
