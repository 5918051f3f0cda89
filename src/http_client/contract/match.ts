// Scores: the two-player games won, the table's multi-player match, its
// history and its ranking.
import type { NoData } from './envelope'
import type { TableRequestBody } from './table'

/** Body of `getVictoryQuantity`. */
export type VictoryQuantityRequest = TableRequestBody

/** Games won by each side of the two-player board. */
export interface VictoryQuantityData {
  playerOne: number
  playerTwo: number
}

/** Body of `addMatch`: one finished two-player game; the back office decides who won. */
export type AddMatchRequest = TableRequestBody & {
  /** the score as three digits, hundreds first: "005" */
  playerOne: string
  playerTwo: string
  playerOneName: string
  playerTwoName: string
}
export type AddMatchData = NoData

/** A multi-player's identity in the current match, chosen by the back office and sent back as received. */
export type PlayerId = number | string

/** Body of `getCurrentMatch`. */
export type CurrentMatchRequest = TableRequestBody

export interface CurrentMatchPlayer {
  id: PlayerId
  playerSort: number
  /** 1: a default player of the match, cannot be removed */
  isDefault: number
  playerName: string
  winCount: number
  totalScore: number
}

export type CurrentMatchData = CurrentMatchPlayer[]

/** A player of the list sent by `addPlayers`: named (a new one has no `id`) or removed. */
export type PlayerListEntry = { id?: PlayerId; playerName: string; totalScore: number } | { id: PlayerId; deleteFlag: 1 }

/** Body of `addPlayers`: the whole list, with everybody's current score. */
export type AddPlayersRequest = TableRequestBody & {
  players: PlayerListEntry[]
}
export type AddPlayersData = NoData

export type RoundScore = { id?: PlayerId; score: number }

/** Body of `submitRound`: one finished game, one score per board player, in board order. */
export type SubmitRoundRequest = TableRequestBody & {
  scoreList: RoundScore[]
}
export type SubmitRoundData = NoData

/** Body of `getMultiHistoricalRecord`. */
export type HistoricalRecordRequest = TableRequestBody

export interface HistoryGameLine {
  playerName: string
  score: number
  winCount: number
  rank: number
}

/** One submitted game. */
export interface HistoryGame {
  /** the game's number within the match */
  matchSort: number
  playerList: HistoryGameLine[]
}

export type HistoricalRecordData = HistoryGame[]

/** Body of `getScoreRank`. */
export type ScoreRankRequest = TableRequestBody

export interface ScoreRankEntry {
  playerName: string
  totalScore: number
  winCount: number
  rank: number
}

export type ScoreRankData = ScoreRankEntry[]
