// Reading the recorded games and the ranking: the winner of a game and the
// numbers shown when the back office leaves them out.
import { asList, asRecord, numberOrUndefined, toNumber, toText } from './values'

/** The history as the scoring screen holds it: always the multi-player games. */
export interface HistoricalRecord {
  multi?: boolean
  recordList?: unknown
}

export interface Winner {
  name: string
  score: number
}

/** The first player with the strictly highest score; a blank name with 0 when nobody played. */
export function getWinner(record: unknown): Winner {
  const players = asList(asRecord(record).playerList).map(asRecord)
  if (players.length === 0) return { name: '', score: 0 }
  let winner = players[0]
  for (const p of players.slice(1)) if (toNumber(p.score) > toNumber(winner.score)) winner = p
  return { name: toText(winner.playerName), score: toNumber(winner.score) }
}

/** A number that counts only when present and not 0; otherwise the position from 1. */
export function orPosition(value: unknown, index: number): number {
  const n = numberOrUndefined(value)
  return n === undefined || n === 0 ? index + 1 : n
}

/** A number shown as 0 when absent or not a number. */
export function orZero(value: unknown): number {
  return toNumber(value)
}

/** The game's number: `matchSort`, or its position in the list. */
export function gameNumber(record: unknown, index: number): number {
  return orPosition(asRecord(record).matchSort, index)
}

/** One line of a game's table or of the ranking, as shown. */
export interface RecordLine {
  name: string
  score: number
  winCount: number
  rank: number
}

export interface GameCard {
  number: number
  winner: Winner
  lines: RecordLine[]
}

/** The history's game records as cards, in the order received. */
export function historyCards(recordList: unknown): GameCard[] {
  return asList(recordList).map((record, i) => ({
    number: gameNumber(record, i),
    winner: getWinner(record),
    lines: asList(asRecord(record).playerList).map((entry, j) => {
      const p = asRecord(entry)
      return { name: toText(p.playerName), score: orZero(p.score), winCount: orZero(p.winCount), rank: orPosition(p.rank, j) }
    }),
  }))
}

/** The ranking entries as lines, in the order received. */
export function rankingLines(rankingList: unknown): RecordLine[] {
  return asList(rankingList).map((entry, i) => {
    const p = asRecord(entry)
    return { name: toText(p.playerName), score: orZero(p.totalScore), winCount: orZero(p.winCount), rank: orPosition(p.rank, i) }
  })
}
