// The two-player record kept under `doublePlayers`, which is also the scoring
// screen's two-player state, and its restoring: what a stored record of the
// wrong shape holds usable is taken, the rest defaults.
import { validDigit, type ScoreDigits } from './scoreDigits'
import { asRecord } from './values'

export const DOUBLE_PLAYERS_KEY = 'doublePlayers'

export interface DoublePlayersRecord {
  playerOneName: string
  playerTwoName: string
  oneHundred: number
  oneTen: number
  oneNumber: number
  twoHundred: number
  twoTen: number
  twoNumber: number
}

/** 0 is the left player, 1 the right one. */
export type Side = 0 | 1

type NameField = 'playerOneName' | 'playerTwoName'
type DigitField = Exclude<keyof DoublePlayersRecord, NameField>

export const NAME_FIELDS: readonly [NameField, NameField] = ['playerOneName', 'playerTwoName']
/** Each side's digit fields, hundreds first. */
export const DIGIT_FIELDS: readonly [readonly DigitField[], readonly DigitField[]] = [
  ['oneHundred', 'oneTen', 'oneNumber'],
  ['twoHundred', 'twoTen', 'twoNumber'],
]
export const DEFAULT_NAMES = ['玩家1', '玩家2'] as const

export function initialDoublePlayers(): DoublePlayersRecord {
  return restoreDoublePlayers(undefined)
}

function restoredName(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** Restores from whatever is stored: non-empty names and valid digits are taken, the rest stays initial. */
export function restoreDoublePlayers(stored: unknown): DoublePlayersRecord {
  const r = asRecord(stored)
  const digit = (key: DigitField) => validDigit(r[key]) ?? 0
  return {
    playerOneName: restoredName(r.playerOneName, DEFAULT_NAMES[0]),
    playerTwoName: restoredName(r.playerTwoName, DEFAULT_NAMES[1]),
    oneHundred: digit('oneHundred'),
    oneTen: digit('oneTen'),
    oneNumber: digit('oneNumber'),
    twoHundred: digit('twoHundred'),
    twoTen: digit('twoTen'),
    twoNumber: digit('twoNumber'),
  }
}

export function sideDigits(record: DoublePlayersRecord, side: Side): ScoreDigits {
  const [hundred, ten, unit] = DIGIT_FIELDS[side]
  return [record[hundred], record[ten], record[unit]]
}

export function setSideDigits(record: DoublePlayersRecord, side: Side, digits: ScoreDigits): void {
  DIGIT_FIELDS[side].forEach((field, i) => (record[field] = digits[i]))
}

/** The record as stored: a plain copy of exactly its eight fields. */
export function toDoublePlayersRecord(state: DoublePlayersRecord): DoublePlayersRecord {
  const { playerOneName, playerTwoName, oneHundred, oneTen, oneNumber, twoHundred, twoTen, twoNumber } = state
  return { playerOneName, playerTwoName, oneHundred, oneTen, oneNumber, twoHundred, twoTen, twoNumber }
}
