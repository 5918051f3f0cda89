// A teaching assistant as the terminal holds it: read once from the record the
// back office sent (numbers may come as text, anything may be missing), so
// the cards, the detail popup, the search, the booking and the gifts all read
// converted fields.
import { asList, isRecord, numberOrUndefined, textOrEmpty, toText } from './values'

export interface Assistant {
  /** sent as `trainerNo` */
  no: string
  name: string
  /** the level's number as text: a number and its decimal text name the same level */
  levelNo: string
  levelName: string
  /** 0 idle, 1 booked and serving; undefined when missing or not a number (busy, yet bookable) */
  status: number | undefined
  /** the table served; "" when none */
  tableNo: string
  /** 0 male, anything else female (picks the fallback picture) */
  sex: number | undefined
  /** "" when missing or not a text */
  avatarUrl: string
  portraitUrl: string
  /** the charging rule's name */
  jsgzName: string
  /** price per minute; undefined when missing or not a number */
  money: number | undefined
}

export function readAssistant(raw: unknown): Assistant {
  const r = isRecord(raw) ? raw : {}
  return {
    no: toText(r.no),
    name: toText(r.name),
    levelNo: toText(r.levelNo),
    levelName: toText(r.levelName),
    status: numberOrUndefined(r.status),
    tableNo: toText(r.tableNo),
    sex: numberOrUndefined(r.sex),
    avatarUrl: textOrEmpty(r.avatarUrl),
    portraitUrl: textOrEmpty(r.portraitUrl),
    jsgzName: toText(r.jsgzName),
    money: numberOrUndefined(r.money),
  }
}

/** The assistants of a list answer, in order; entries that are not records are left out. */
export function readAssistants(value: unknown): Assistant[] {
  return asList(value).filter(isRecord).map(readAssistant)
}
