// What the catalogue's goods mode loads first: the categories and the table's
// pending selection.
import type { FastifyInstance } from 'fastify'
import type { GoodsCategoryListData } from '../../src/http_client/contract'
import { ok } from '../http/envelope'
import type { ServiceContext } from './serviceEndpoint'
import { deviceEndpoint } from './terminalEndpoint'

export function goodsShelfRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  deviceEndpoint(scope, ctx, {
    name: 'getGoodsCategoryList',
    path: '/terminalScreen/goods/category/list',
    fields: {},
    handle({ scode }) {
      return ok({ typeInfo: ctx.store.goods.categories(scode) } satisfies GoodsCategoryListData)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getFindGoodsStorage',
    path: '/terminalScreen/goods/findGoodsStorage',
    fields: {},
    handle({ scode, table }) {
      return ok(ctx.store.goods.storage(scode, table.tableNo))
    },
  })
}
