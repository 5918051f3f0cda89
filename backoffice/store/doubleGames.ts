// Two-player games: the terminal keeps the score, the back office the games won.
import type Database from 'better-sqlite3'

export interface DoubleGame {
  playerOneName: string
  playerTwoName: string
  playerOneScore: number
  playerTwoScore: number
}

export interface VictoryQuantity {
  playerOne: number
  playerTwo: number
}

/** 1 the left player won, 2 the right one, 0 a draw. */
export function doubleWinner(game: DoubleGame): 0 | 1 | 2 {
  if (game.playerOneScore > game.playerTwoScore) return 1
  if (game.playerTwoScore > game.playerOneScore) return 2
  return 0
}

export class DoubleGames {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  record(scode: string, tableNo: string, session: number, game: DoubleGame): void {
    this.db
      .prepare(
        `INSERT INTO double_games (at, scode, table_no, session, player_one_name, player_two_name,
           player_one_score, player_two_score, winner) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        this.now(),
        scode,
        tableNo,
        session,
        game.playerOneName,
        game.playerTwoName,
        game.playerOneScore,
        game.playerTwoScore,
        doubleWinner(game),
      )
  }

  /** Games won by each side at the table in the session. */
  victories(scode: string, tableNo: string, session: number): VictoryQuantity {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(winner = 1), 0) AS playerOne, COALESCE(SUM(winner = 2), 0) AS playerTwo
         FROM double_games WHERE scode = ? AND table_no = ? AND session = ?`,
      )
      .get(scode, tableNo, session) as VictoryQuantity
    return row
  }
}
