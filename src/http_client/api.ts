// The back-office endpoint catalogue: one operation per endpoint. Screens never
// build paths themselves. Store-scoped paths end with "/" + the store code
// (callers pass getStorage("scode"); an empty code still sends, ending in "/").
import { GetRequest, PostRequest, type ApiResponse } from './http'

export type RequestBody = Record<string, unknown>

function scoped(path: string, scode: unknown): string {
  // encoded, so a stored or received value cannot change which path is asked for
  return path + '/' + encodeURIComponent(scode == null ? '' : String(scode))
}

export function PostTerminalScreenBind(data: RequestBody): Promise<ApiResponse> {
  return PostRequest({ url: '/terminalScreen/bind', data })
}

export function PostTerminalScreenSettingsReplaceBind(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/settings/replaceBind', scode), data })
}

export function PostTerminalScreenSettingsUnbind(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/settings/unbind', scode), data })
}

export function getTerminalScreenSettingParam(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/setting/param/get', scode), data })
}

export function PostTerminalScreenCall(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/call', scode), data })
}

export function getTableStatus(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/getTableStatus', scode), data })
}

export function PostTerminalScreenOpenTable(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/openTable', scode), data })
}

export function getVictoryQuantity(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/match/getVictoryQuantity', scode), data })
}

export function addMatch(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/match/add', scode), data })
}

export function addPlayers(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/match/multi/addPlayers', scode), data })
}

export function getCurrentMatch(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/match/multi/getCurrentMatch', scode), data })
}

export function submitRound(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/match/multi/submitRound', scode), data })
}

export function getMultiHistoricalRecord(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/match/multi/getHistoricalRecord', scode), data })
}

export function getScoreRank(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/match/multi/getScoreRank', scode), data })
}

export function getTrainerLevelList(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/trainer/level/page', scode), data })
}

export function getTrainerPage(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/trainer/page', scode), data })
}

export function getTrainerOrder(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/trainer/order', scode), data })
}

export function getTrainerOrderStatus(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/trainer/order/status', scode), data })
}

export function trainerSend(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/order/trainer/send', scode), data })
}

export function trainerGet(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/order/trainer/get', scode), data })
}

/** Takes the store code as its only argument. */
export function getGiftList(scode: unknown): Promise<ApiResponse> {
  return GetRequest({ url: scoped('/terminalScreen/gift/list', scode), data: {} })
}

export function getGiftBuy(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/gift/buy', scode), data })
}

export function getGoodsCategoryList(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/goods/category/list', scode), data })
}

export function getGoodsList(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/goods/page', scode), data })
}

export function getGoodsQueryList(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/goods/query', scode), data })
}

export function getFindGoodsStorage(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/goods/findGoodsStorage', scode), data })
}

export function getupdateGoodsStorage(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/goods/updateGoodsStorage', scode), data })
}

export function getdeleteGoodsStorage(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/goods/deleteGoodsStorage', scode), data })
}

export function getOrderGoods(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/goods/order', scode), data })
}

export function getOrderInfoSelect(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/order/select', scode), data })
}

export function getBillInfo(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/order/getBillInfo', scode), data })
}

export function sendBillMessage(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/order/sendBillMessage', scode), data })
}

export function getCheckOut(data: RequestBody, scode: unknown): Promise<ApiResponse> {
  return PostRequest({ url: scoped('/terminalScreen/goods/checkout', scode), data })
}

/** Takes a trade number in place of the store code. */
export function getPayStatus(tradeNo: unknown): Promise<ApiResponse> {
  return GetRequest({ url: scoped('/terminalScreen/getPayStatus', tradeNo), data: {} })
}
