// Teaching assistants: levels, the assistant list, booking and arrival
// confirmation, as the back office promises them. Pure types: the simulator
// checks its answers against them through `import type`.

/** Body of `getTrainerLevelList`. */
export type TrainerLevelListRequest = {
  tableNo: string
  deviceNo: string
  page: number
  limit: number
}

/** One level as the back office lists it. */
export interface TrainerLevelRecord {
  no: string
  name: string
}

export interface TrainerLevelListData {
  list: TrainerLevelRecord[]
  count?: number
}

/** Body of `getTrainerPage`; `levelNo` empty asks for every level. */
export type TrainerPageRequest = {
  page: number
  limit: number
  tableNo: string
  deviceNo: string
  levelNo: string
}

/** One teaching assistant. */
export interface TrainerRecord {
  /** Assistant number, sent as `trainerNo`. */
  no: string
  name: string
  /** A number and its decimal text name the same level. */
  levelNo: string | number
  levelName: string
  /** 0 idle, 1 booked and serving; anything else shows busy but can be booked. */
  status: number
  /** The table served, when serving. */
  tableNo?: string
  /** 0 male, anything else female (only picks a fallback picture). */
  sex?: number
  avatarUrl?: string
  portraitUrl?: string
  /** Name of the charging rule. */
  jsgzName?: string
  /** Price per minute; shown only when present and not 0. */
  money?: number | string
}

export interface TrainerPageData {
  list: TrainerRecord[]
  count?: number
}

/** Body of `getTrainerOrder`: books `trainerNo` for the table. */
export type TrainerOrderRequest = {
  tableNo: string
  deviceNo: string
  trainerNo: string
}

/** `data` of a successful booking; every status request is built from it. */
export interface TrainerOrderTicket {
  tableNo: string
  /** The booking's order number. */
  ddNo: string
  /** The booked assistant's number. */
  plNo: string
  deviceNo: string
}

/** Body of `getTrainerOrderStatus`, built from a ticket. */
export type TrainerOrderStatusRequest = {
  tableNo: string
  ddNo: string
  /** The ticket's `plNo`. */
  trainerNo: string
  deviceNo: string
}

/** 1 done; 2 the back office has a `message`; anything else: still pending. */
export interface TrainerOrderStatusData {
  status: number
  message?: string
}

/** Body of `trainerSend`: the customer confirms that the assistant has arrived. */
export type TrainerSendRequest = {
  tableNo: string
  deviceNo: string
  /** The booking record's `id` from the order's assistant line. */
  recordId: string | number
}

/** Nothing of it is read; `code` alone tells the outcome. */
export type TrainerSendData = null

/** Body of `trainerGet`: follows an arrival confirmation. */
export type TrainerGetRequest = {
  tableNo: string
  recordId: string | number
  trainerNo: string
  deviceNo: string
}

/** 1 confirmed; 2 the back office has a `message`; anything else: pending. */
export interface TrainerGetData {
  status: number
  message?: string
}
