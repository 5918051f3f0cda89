// Multi-player matches of the tables: the current one, its players and games.
import type Database from 'better-sqlite3'
import {
  planPlayerList,
  playRound,
  rankPlayers,
  type GameLine,
  type MultiPlayer,
  type Outcome,
  type PlayerEntry,
  type RankLine,
} from './multiRules'

export interface GameRecord {
  matchSort: number
  playerList: Omit<GameLine, 'playerId'>[]
}

const DEFAULT_PLAYER_COUNT = 4
const DEFAULT_FLAGGED = 2

const PLAYER_COLUMNS = `id, player_sort AS playerSort, is_default AS isDefault, player_name AS playerName,
  win_count AS winCount, total_score AS totalScore, current_score AS currentScore`

export class MultiMatches {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** The table's current match, if it has one. */
  currentId(scode: string, tableNo: string): number | undefined {
    const row = this.db
      .prepare('SELECT id FROM multi_matches WHERE scode = ? AND table_no = ? AND archived_at IS NULL')
      .get(scode, tableNo) as { id: number } | undefined
    return row?.id
  }

  /** The current match, started when there is none: "玩家1".."玩家4", the first two default players. */
  ensureCurrent(scode: string, tableNo: string): number {
    const found = this.currentId(scode, tableNo)
    if (found !== undefined) return found
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare('INSERT INTO multi_matches (scode, table_no, created_at) VALUES (?, ?, ?)')
          .run(scode, tableNo, this.now()).lastInsertRowid,
      )
      const insert = this.db.prepare(
        'INSERT INTO multi_players (match_id, player_sort, is_default, player_name) VALUES (?, ?, ?, ?)',
      )
      for (let i = 1; i <= DEFAULT_PLAYER_COUNT; i++) insert.run(id, i, i <= DEFAULT_FLAGGED ? 1 : 0, `玩家${i}`)
      return id
    })()
  }

  /** The match's players in board order. */
  players(matchId: number): MultiPlayer[] {
    return this.db
      .prepare(`SELECT ${PLAYER_COLUMNS} FROM multi_players WHERE match_id = ? ORDER BY player_sort, id`)
      .all(matchId) as MultiPlayer[]
  }

  /** Applies a player list sent by the terminal (see planPlayerList), all or nothing. */
  updatePlayers(matchId: number, entries: PlayerEntry[]): Outcome<MultiPlayer[]> {
    const players = this.players(matchId)
    const plan = planPlayerList(players, entries)
    if (!plan.ok) return plan
    const update = this.db.prepare('UPDATE multi_players SET player_name = ?, current_score = ? WHERE id = ?')
    const remove = this.db.prepare('DELETE FROM multi_players WHERE id = ?')
    const insert = this.db.prepare(
      'INSERT INTO multi_players (match_id, player_sort, is_default, player_name, current_score) VALUES (?, ?, 0, ?, ?)',
    )
    this.db.transaction(() => {
      for (const u of plan.value.updates) update.run(u.playerName, u.currentScore, u.id)
      for (const id of plan.value.deletes) remove.run(id)
      let sort = players.reduce((max, p) => Math.max(max, p.playerSort), 0)
      for (const n of plan.value.inserts) insert.run(matchId, ++sort, n.playerName, n.currentScore)
    })()
    return { ok: true, value: this.players(matchId) }
  }

  /**
   * Records a finished game (see playRound): adds it to the history, adds each
   * score to the player's total, raises the winner's games won and starts the
   * next game with every current score at 0.
   */
  submitRound(matchId: number, scores: { id?: number; score: number }[]): Outcome<GameRecord> {
    const lines = playRound(this.players(matchId), scores)
    if (!lines.ok) return lines
    const update = this.db.prepare(
      'UPDATE multi_players SET total_score = total_score + ?, win_count = ?, current_score = 0 WHERE id = ?',
    )
    const record = this.db.transaction((): GameRecord => {
      for (const line of lines.value) update.run(line.score, line.winCount, line.playerId)
      const last = this.db
        .prepare('SELECT COALESCE(MAX(match_sort), 0) AS n FROM multi_games WHERE match_id = ?')
        .get(matchId) as { n: number }
      const playerList = lines.value.map(({ playerName, score, winCount, rank }) => ({ playerName, score, winCount, rank }))
      this.db
        .prepare('INSERT INTO multi_games (match_id, match_sort, at, players) VALUES (?, ?, ?, ?)')
        .run(matchId, last.n + 1, this.now(), JSON.stringify(lines.value))
      return { matchSort: last.n + 1, playerList }
    })()
    return { ok: true, value: record }
  }

  /** The match's games, oldest first. */
  history(matchId: number): GameRecord[] {
    const rows = this.db
      .prepare('SELECT match_sort AS matchSort, players FROM multi_games WHERE match_id = ? ORDER BY match_sort')
      .all(matchId) as { matchSort: number; players: string }[]
    return rows.map((row) => ({
      matchSort: row.matchSort,
      playerList: (JSON.parse(row.players) as GameLine[]).map(({ playerName, score, winCount, rank }) => ({
        playerName,
        score,
        winCount,
        rank,
      })),
    }))
  }

  ranking(matchId: number): RankLine[] {
    return rankPlayers(this.players(matchId))
  }

  /** Ends the table's current match; the next request starts a new one. */
  archiveCurrent(scode: string, tableNo: string): void {
    this.db
      .prepare('UPDATE multi_matches SET archived_at = ? WHERE scode = ? AND table_no = ? AND archived_at IS NULL')
      .run(this.now(), scode, tableNo)
  }
}
