// The back-office endpoint catalogue: one operation per endpoint. Screens never
// build paths themselves. Store-scoped paths end with "/" + the store code
// (callers pass the stored `scode` as text; an empty code still sends, ending in "/").
import { GetRequest, jsonWithField, PostRequest, PostRequestRead, PostRequestWithText, type AnswerReader, type ApiAnswerWithText, type ApiResponse, type ReadAnswer } from './http'
import type {
  AddMatchData,
  AddMatchRequest,
  AddPlayersData,
  AddPlayersRequest,
  BindData,
  BindRequest,
  CallData,
  CallRequest,
  CurrentMatchData,
  CurrentMatchRequest,
  HistoricalRecordData,
  HistoricalRecordRequest,
  OpenTableData,
  OpenTableRequest,
  ReplaceBindData,
  ReplaceBindRequest,
  ScoreRankData,
  ScoreRankRequest,
  SettingParamData,
  SettingParamRequest,
  SubmitRoundData,
  SubmitRoundRequest,
  TableStatusData,
  TableStatusRequest,
  UnbindData,
  UnbindRequest,
  VictoryQuantityData,
  VictoryQuantityRequest,
} from './contract'
import type {
  BillInfoData,
  BillInfoRequest,
  CheckOutData,
  CheckOutRequest,
  DeleteGoodsStorageData,
  DeleteGoodsStorageRequest,
  FindGoodsStorageData,
  FindGoodsStorageRequest,
  GiftBuyData,
  GiftBuyRequest,
  GiftListData,
  GoodsCategoryListData,
  GoodsCategoryListRequest,
  GoodsListRequest,
  GoodsPageResponse,
  GoodsQueryListRequest,
  OrderGoodsData,
  OrderGoodsRequest,
  OrderInfoSelectData,
  OrderInfoSelectRequest,
  PayStatusData,
  SendBillMessageData,
  SendBillMessageRequest,
  TrainerGetData,
  TrainerGetRequest,
  TrainerLevelListData,
  TrainerLevelListRequest,
  TrainerOrderRequest,
  TrainerOrderStatusData,
  TrainerOrderStatusRequest,
  TrainerOrderTicket,
  TrainerPageRequest,
  TrainerSendData,
  TrainerSendRequest,
  UpdateGoodsStorageData,
  UpdateGoodsStorageRequest,
} from './contract'

function scoped(path: string, scode: unknown): string {
  // encoded, so a stored or received value cannot change which path is asked for
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a store code stored or received as a number counts as its text
  return path + '/' + encodeURIComponent(scode == null ? '' : String(scode))
}

export function PostTerminalScreenBind(data: BindRequest): Promise<ApiResponse<BindData>> {
  return PostRequest<BindData>({ url: '/terminalScreen/bind', data })
}

export function PostTerminalScreenSettingsReplaceBind(data: ReplaceBindRequest, scode: string): Promise<ApiResponse<ReplaceBindData>> {
  return PostRequest<ReplaceBindData>({ url: scoped('/terminalScreen/settings/replaceBind', scode), data })
}

export function PostTerminalScreenSettingsUnbind(data: UnbindRequest, scode: string): Promise<ApiResponse<UnbindData>> {
  return PostRequest<UnbindData>({ url: scoped('/terminalScreen/settings/unbind', scode), data })
}

export function getTerminalScreenSettingParam(data: SettingParamRequest, scode: string): Promise<ApiResponse<SettingParamData>> {
  return PostRequest<SettingParamData>({ url: scoped('/terminalScreen/setting/param/get', scode), data })
}

export function PostTerminalScreenCall(data: CallRequest, scode: string): Promise<ApiResponse<CallData>> {
  return PostRequest<CallData>({ url: scoped('/terminalScreen/call', scode), data })
}

export function getTableStatus(data: TableStatusRequest, scode: string): Promise<ApiResponse<TableStatusData>> {
  return PostRequest<TableStatusData>({ url: scoped('/terminalScreen/getTableStatus', scode), data })
}

export function PostTerminalScreenOpenTable(data: OpenTableRequest, scode: string): Promise<ApiResponse<OpenTableData>> {
  return PostRequest<OpenTableData>({ url: scoped('/terminalScreen/openTable', scode), data })
}

export function getVictoryQuantity(data: VictoryQuantityRequest, scode: string): Promise<ApiResponse<VictoryQuantityData>> {
  return PostRequest<VictoryQuantityData>({ url: scoped('/terminalScreen/match/getVictoryQuantity', scode), data })
}

export function addMatch(data: AddMatchRequest, scode: string): Promise<ApiResponse<AddMatchData>> {
  return PostRequest<AddMatchData>({ url: scoped('/terminalScreen/match/add', scode), data })
}

export function addPlayers(data: AddPlayersRequest, scode: string): Promise<ApiResponse<AddPlayersData>> {
  return PostRequest<AddPlayersData>({ url: scoped('/terminalScreen/match/multi/addPlayers', scode), data })
}

export function getCurrentMatch(data: CurrentMatchRequest, scode: string): Promise<ApiResponse<CurrentMatchData>> {
  return PostRequest<CurrentMatchData>({ url: scoped('/terminalScreen/match/multi/getCurrentMatch', scode), data })
}

export function submitRound(data: SubmitRoundRequest, scode: string): Promise<ApiResponse<SubmitRoundData>> {
  return PostRequest<SubmitRoundData>({ url: scoped('/terminalScreen/match/multi/submitRound', scode), data })
}

export function getMultiHistoricalRecord(data: HistoricalRecordRequest, scode: string): Promise<ApiResponse<HistoricalRecordData>> {
  return PostRequest<HistoricalRecordData>({ url: scoped('/terminalScreen/match/multi/getHistoricalRecord', scode), data })
}

export function getScoreRank(data: ScoreRankRequest, scode: string): Promise<ApiResponse<ScoreRankData>> {
  return PostRequest<ScoreRankData>({ url: scoped('/terminalScreen/match/multi/getScoreRank', scode), data })
}

export function getTrainerLevelList(data: TrainerLevelListRequest, scode: string): Promise<ApiResponse<TrainerLevelListData>> {
  return PostRequest<TrainerLevelListData>({ url: scoped('/terminalScreen/trainer/level/page', scode), data })
}

/** The whole list is large: its answer is read by `reader` (off the main thread where the transport allows). */
export function getTrainerPage<R>(data: TrainerPageRequest, scode: string, reader: AnswerReader<R>): Promise<ReadAnswer<R>> {
  return PostRequestRead({ url: scoped('/terminalScreen/trainer/page', scode), data }, reader)
}

export function getTrainerOrder(data: TrainerOrderRequest, scode: string): Promise<ApiResponse<TrainerOrderTicket>> {
  return PostRequest<TrainerOrderTicket>({ url: scoped('/terminalScreen/trainer/order', scode), data })
}

export function getTrainerOrderStatus(data: TrainerOrderStatusRequest, scode: string): Promise<ApiResponse<TrainerOrderStatusData>> {
  return PostRequest<TrainerOrderStatusData>({ url: scoped('/terminalScreen/trainer/order/status', scode), data })
}

export function trainerSend(data: TrainerSendRequest, scode: string): Promise<ApiResponse<TrainerSendData>> {
  return PostRequest<TrainerSendData>({ url: scoped('/terminalScreen/order/trainer/send', scode), data })
}

export function trainerGet(data: TrainerGetRequest, scode: string): Promise<ApiResponse<TrainerGetData>> {
  return PostRequest<TrainerGetData>({ url: scoped('/terminalScreen/order/trainer/get', scode), data })
}

/** Takes the store code as its only argument. */
export function getGiftList(scode: string): Promise<ApiResponse<GiftListData>> {
  return GetRequest<GiftListData>({ url: scoped('/terminalScreen/gift/list', scode), data: {} })
}

export function getGiftBuy(data: GiftBuyRequest, scode: string): Promise<ApiResponse<GiftBuyData>> {
  return PostRequest<GiftBuyData>({ url: scoped('/terminalScreen/gift/buy', scode), data })
}

export function getGoodsCategoryList(data: GoodsCategoryListRequest, scode: string): Promise<ApiResponse<GoodsCategoryListData>> {
  return PostRequest<GoodsCategoryListData>({ url: scoped('/terminalScreen/goods/category/list', scode), data })
}

export function getGoodsList(data: GoodsListRequest, scode: string): Promise<GoodsPageResponse> {
  return PostRequest({ url: scoped('/terminalScreen/goods/page', scode), data })
}

export function getGoodsQueryList(data: GoodsQueryListRequest, scode: string): Promise<GoodsPageResponse> {
  return PostRequest({ url: scoped('/goods/query', scode), data })
}

export function getFindGoodsStorage(data: FindGoodsStorageRequest, scode: string): Promise<ApiResponse<FindGoodsStorageData>> {
  return PostRequest<FindGoodsStorageData>({ url: scoped('/terminalScreen/goods/findGoodsStorage', scode), data })
}

/**
 * `selectionJson` is `data.jsonObject` as JSON text (the text stored under
 * `dishItem` too, given by the caller that wrote it): the body is built around
 * it instead of serialising the selection again.
 */
export function getupdateGoodsStorage(data: UpdateGoodsStorageRequest, scode: string, selectionJson = JSON.stringify(data.jsonObject)): Promise<ApiResponse<UpdateGoodsStorageData>> {
  const { jsonObject: _selection, ...fields } = data
  return PostRequest<UpdateGoodsStorageData>({ url: scoped('/terminalScreen/goods/updateGoodsStorage', scode), data, json: jsonWithField(fields, 'jsonObject', selectionJson) })
}

export function getdeleteGoodsStorage(data: DeleteGoodsStorageRequest, scode: string): Promise<ApiResponse<DeleteGoodsStorageData>> {
  return PostRequest<DeleteGoodsStorageData>({ url: scoped('/terminalScreen/goods/deleteGoodsStorage', scode), data })
}

export function getOrderGoods(data: OrderGoodsRequest, scode: string): Promise<ApiResponse<OrderGoodsData>> {
  return PostRequest<OrderGoodsData>({ url: scoped('/terminalScreen/goods/order', scode), data })
}

export function getOrderInfoSelect(data: OrderInfoSelectRequest, scode: string): Promise<ApiResponse<OrderInfoSelectData>> {
  return PostRequest<OrderInfoSelectData>({ url: scoped('/terminalScreen/order/select', scode), data })
}

/**
 * The bill's label → value sections keep their order only in the answer's text
 * (see contract/order), so this one resolves with the answer and its text.
 */
export function getBillInfo(data: BillInfoRequest, scode: string): Promise<ApiAnswerWithText<BillInfoData>> {
  return PostRequestWithText<BillInfoData>({ url: scoped('/terminalScreen/order/getBillInfo', scode), data })
}

export function sendBillMessage(data: SendBillMessageRequest, scode: string): Promise<ApiResponse<SendBillMessageData>> {
  return PostRequest<SendBillMessageData>({ url: scoped('/terminalScreen/order/sendBillMessage', scode), data })
}

export function getCheckOut(data: CheckOutRequest, scode: string): Promise<ApiResponse<CheckOutData>> {
  return PostRequest<CheckOutData>({ url: scoped('/terminalScreen/goods/checkout', scode), data })
}

/** Takes a trade number in place of the store code. */
export function getPayStatus(tradeNo: string): Promise<ApiResponse<PayStatusData>> {
  return GetRequest<PayStatusData>({ url: scoped('/terminalScreen/getPayStatus', tradeNo), data: {} })
}
