// The two-player record kept under `doublePlayers`, and its restoring: what a
// stored record of the wrong shape holds usable is taken, the rest defaults.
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

export const DEFAULT_NAMES = ['玩家1', '玩家2'] as const

/** The screen's two-player state: names and three digits per player, left first. */
export interface DoublePlayersState {
  names: [string, string]
  digits: [ScoreDigits, ScoreDigits]
}

export function initialDoublePlayers(): DoublePlayersState {
  return { names: [DEFAULT_NAMES[0], DEFAULT_NAMES[1]], digits: [[0, 0, 0], [0, 0, 0]] }
}

function restoredName(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** Restores from whatever is stored: non-empty names and valid digits are taken, the rest stays initial. */
export function restoreDoublePlayers(stored: unknown): DoublePlayersState {
  const r = asRecord(stored)
  const digit = (key: keyof DoublePlayersRecord) => validDigit(r[key]) ?? 0
  return {
    names: [restoredName(r.playerOneName, DEFAULT_NAMES[0]), restoredName(r.playerTwoName, DEFAULT_NAMES[1])],
    digits: [
      [digit('oneHundred'), digit('oneTen'), digit('oneNumber')],
      [digit('twoHundred'), digit('twoTen'), digit('twoNumber')],
    ],
  }
}

/** The record as stored: exactly its eight fields. */
export function toDoublePlayersRecord(state: DoublePlayersState): DoublePlayersRecord {
  const [[oneHundred, oneTen, oneNumber], [twoHundred, twoTen, twoNumber]] = state.digits
  return {
    playerOneName: state.names[0],
    playerTwoName: state.names[1],
    oneHundred,
    oneTen,
    oneNumber,
    twoHundred,
    twoTen,
    twoNumber,
  }
}
