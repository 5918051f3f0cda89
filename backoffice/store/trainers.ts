// The teaching assistants of each store and their levels.
import type Database from 'better-sqlite3'

export interface LevelRecord {
  levelNo: string
  name: string
}

export interface TrainerRow {
  scode: string
  trainerNo: string
  name: string
  /** a number or a text, as stored */
  levelNo: string | number
  levelName: string
  sex: number
  status: number
  tableNo: string | null
  avatarPath: string | null
  portraitPath: string | null
  jsgzName: string
  /** a number or a text, as stored; null for none */
  money: number | string | null
}

/** One assistant to insert. */
export type NewTrainer = Omit<TrainerRow, 'scode' | 'levelName'>

const TRAINER_COLUMNS = `t.scode, t.trainer_no AS trainerNo, t.name, t.level_no AS levelNo,
  COALESCE(l.name, '') AS levelName, t.sex, t.status, t.table_no AS tableNo,
  t.avatar_path AS avatarPath, t.portrait_path AS portraitPath, t.jsgz_name AS jsgzName, t.money`

const FROM_TRAINERS = `FROM trainers t LEFT JOIN trainer_levels l
  ON l.scode = t.scode AND l.level_no = CAST(t.level_no AS TEXT)`

export class Trainers {
  constructor(private readonly db: Database.Database) {}

  levels(scode: string, offset = 0, limit = -1): LevelRecord[] {
    return this.db
      .prepare('SELECT level_no AS levelNo, name FROM trainer_levels WHERE scode = ? ORDER BY sort LIMIT ? OFFSET ?')
      .all(scode, limit, offset) as LevelRecord[]
  }

  levelCount(scode: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM trainer_levels WHERE scode = ?').get(scode) as { n: number }).n
  }

  /** The store's assistants in list order; `levelNo` empty means every level. */
  list(scode: string, levelNo: string, offset = 0, limit = -1): TrainerRow[] {
    return this.db
      .prepare(
        `SELECT ${TRAINER_COLUMNS} ${FROM_TRAINERS}
         WHERE t.scode = ? AND (? = '' OR CAST(t.level_no AS TEXT) = ?) ORDER BY t.sort LIMIT ? OFFSET ?`,
      )
      .all(scode, levelNo, levelNo, limit, offset) as TrainerRow[]
  }

  count(scode: string, levelNo: string): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM trainers WHERE scode = ? AND (? = '' OR CAST(level_no AS TEXT) = ?)`)
      .get(scode, levelNo, levelNo) as { n: number }
    return row.n
  }

  get(scode: string, trainerNo: string): TrainerRow | undefined {
    return this.db
      .prepare(`SELECT ${TRAINER_COLUMNS} ${FROM_TRAINERS} WHERE t.scode = ? AND t.trainer_no = ?`)
      .get(scode, trainerNo) as TrainerRow | undefined
  }

  /** The assistant now serves the table (a booking is done). */
  serve(scode: string, trainerNo: string, tableNo: string): void {
    this.db.prepare('UPDATE trainers SET status = 1, table_no = ? WHERE scode = ? AND trainer_no = ?').run(tableNo, scode, trainerNo)
  }

  /** Staff set an assistant's state: 0 idle (no table), 1 serving a table, 2 busy. */
  setState(scode: string, trainerNo: string, status: number, tableNo: string | null): void {
    this.db
      .prepare('UPDATE trainers SET status = ?, table_no = ? WHERE scode = ? AND trainer_no = ?')
      .run(status, status === 0 ? null : tableNo, scode, trainerNo)
  }

  /** The table is closed: its assistants are free again. */
  releaseTable(scode: string, tableNo: string): void {
    this.db.prepare('UPDATE trainers SET status = 0, table_no = NULL WHERE scode = ? AND table_no = ?').run(scode, tableNo)
  }

  addLevels(scode: string, levels: LevelRecord[]): void {
    const insert = this.db.prepare('INSERT INTO trainer_levels (scode, level_no, name, sort) VALUES (?, ?, ?, ?)')
    this.db.transaction(() => levels.forEach((l, i) => insert.run(scode, l.levelNo, l.name, i)))()
  }

  /** Puts these assistants in place of the store's own, in this order. */
  replace(scode: string, trainers: NewTrainer[]): void {
    const insert = this.db.prepare(
      `INSERT INTO trainers (scode, trainer_no, name, level_no, sex, status, table_no, avatar_path, portrait_path, jsgz_name, money, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM trainers WHERE scode = ?').run(scode)
      trainers.forEach((t, i) =>
        insert.run(scode, t.trainerNo, t.name, sqlValue(t.levelNo), t.sex, t.status, t.tableNo, t.avatarPath, t.portraitPath, t.jsgzName, t.money, i),
      )
    })()
  }
}

/** A whole number goes in as an INTEGER (JavaScript numbers bind as REAL), so it reads back as the same text. */
function sqlValue(v: string | number): string | number | bigint {
  return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v
}
