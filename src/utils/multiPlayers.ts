// The multi-player board's players and the lists sent to the back office.
import type { PlayerId, PlayerListEntry, RoundScore } from '../http_client/contract'
import { digitsToNumber, scoreToDigits, toCount, type ScoreDigits } from './scoreDigits'
import { asRecord, isPresent, numberOrUndefined, toNumber, toText } from './values'

export const MAX_MULTI_PLAYERS = 8

/** One card of the board; `id` as received, absent for players the back office has not named. */
export interface BoardPlayer {
  id?: PlayerId
  playerSort: number
  isDefault: number
  name: string
  victory: number
  hundred: number
  ten: number
  number: number
}

export type PlayerEntry = PlayerListEntry

export type ScoreEntry = RoundScore

/** The four players shown before the match has been loaded. */
export function placeholderPlayers(): BoardPlayer[] {
  return [1, 2, 3, 4].map((n) => ({ playerSort: n, isDefault: 0, name: `玩家${n}`, victory: 0, hundred: 0, ten: 0, number: 0 }))
}

export function playerDigits(p: BoardPlayer): ScoreDigits {
  return [p.hundred, p.ten, p.number]
}

export function withDigits(p: BoardPlayer, [hundred, ten, number]: ScoreDigits): BoardPlayer {
  return { ...p, hundred, ten, number }
}

export function playerScore(p: BoardPlayer): number {
  return digitsToNumber([p.hundred ?? 0, p.ten ?? 0, p.number ?? 0])
}

function withId<T extends object>(id: PlayerId | undefined, rest: T): T & { id?: PlayerId } {
  return isPresent(id) ? { id, ...rest } : rest
}

/** A received id, to be sent back as it came: a number or a text; anything else names nobody. */
function receivedId(value: unknown): PlayerId | undefined {
  return (typeof value === 'number' || typeof value === 'string') && isPresent(value) ? value : undefined
}

/** The board as sent: every player in board order with its name and current score. */
export function buildPlayers(players: BoardPlayer[]): PlayerEntry[] {
  return players.map((p) => withId(p.id, { playerName: p.name, totalScore: playerScore(p) }))
}

/**
 * The list that removes the player at `index`: its entry becomes only `id` and
 * `deleteFlag` 1. A player the back office never named (no `id`) cannot be
 * named for removal, so it is left out of the list instead.
 */
export function removalList(players: BoardPlayer[], index: number): PlayerEntry[] {
  const entries = buildPlayers(players)
  const removed = players[index]
  if (!removed) return entries
  if (removed.id === undefined || !isPresent(removed.id)) return entries.filter((_, i) => i !== index)
  entries[index] = { id: removed.id, deleteFlag: 1 }
  return entries
}

/** The list with one new player at the end, or null when the board is full. */
export function additionList(players: BoardPlayer[]): PlayerEntry[] | null {
  if (players.length >= MAX_MULTI_PLAYERS) return null
  return [...buildPlayers(players), { playerName: `玩家${players.length + 1}`, totalScore: 0 }]
}

/** The list after the player at `index` has been renamed. */
export function renamedList(players: BoardPlayer[], index: number, name: string): PlayerEntry[] {
  return buildPlayers(players.map((p, i) => (i === index ? { ...p, name } : p)))
}

/** The scores of a finished game, in board order. */
export function buildScoreList(players: BoardPlayer[]): ScoreEntry[] {
  return players.map((p) => withId(p.id, { score: playerScore(p) }))
}

/** A received player as a board card. */
export function toBoardPlayer(entry: Record<string, unknown>): BoardPlayer {
  const [hundred, ten, number] = scoreToDigits(entry.totalScore)
  const player: BoardPlayer = {
    playerSort: numberOrUndefined(entry.playerSort) ?? 0,
    isDefault: toNumber(entry.isDefault),
    name: toText(entry.playerName),
    victory: toCount(entry.winCount),
    hundred,
    ten,
    number,
  }
  const id = receivedId(entry.id)
  return id === undefined ? player : { id, ...player }
}

/**
 * The received match as the board: records only, by `playerSort` ascending,
 * equal values in received order, and no more than the board holds (a list
 * of thousands would otherwise be drawn card by card).
 */
export function receivedBoard(data: unknown[]): BoardPlayer[] {
  return data
    .filter((entry) => asRecord(entry) === entry)
    .map((entry) => toBoardPlayer(asRecord(entry)))
    .sort((a, b) => a.playerSort - b.playerSort)
    .slice(0, MAX_MULTI_PLAYERS)
}
