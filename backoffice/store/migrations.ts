// Schema of the data file, as an ordered list of migrations. A data file
// records the last migration applied; each start applies the missing ones.
import type Database from 'better-sqlite3'

const MIGRATIONS: string[] = [
  // 1: stores, tables, bindings, settings, calls and matches
  `
  CREATE TABLE stores (
    scode TEXT PRIMARY KEY,
    name  TEXT NOT NULL,
    ccode TEXT NOT NULL,
    sort  INTEGER NOT NULL
  );
  CREATE TABLE tables (
    scode       TEXT NOT NULL REFERENCES stores(scode),
    table_no    TEXT NOT NULL,
    table_name  TEXT NOT NULL,
    sort        INTEGER NOT NULL,
    status      INTEGER NOT NULL DEFAULT 0,
    -- an accepted opening makes the status 1 at this time (ms since epoch)
    open_due_at INTEGER,
    -- a session runs from one closing of the table to the next
    session     INTEGER NOT NULL DEFAULT 1,
    PRIMARY KEY (scode, table_no)
  );
  CREATE TABLE auth_codes (
    code      TEXT PRIMARY KEY,
    scode     TEXT NOT NULL,
    table_no  TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    used_at   INTEGER,
    used_by   TEXT
  );
  -- the latest binding of each device code ever seen
  CREATE TABLE devices (
    device_no  TEXT PRIMARY KEY,
    scode      TEXT NOT NULL,
    table_no   TEXT NOT NULL,
    state      TEXT NOT NULL CHECK (state IN ('bound', 'unbound', 'replaced')),
    changed_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX one_device_per_table ON devices (scode, table_no) WHERE state = 'bound';
  CREATE TABLE setting_params (
    scode       TEXT NOT NULL,
    param_key   TEXT NOT NULL,
    param_value TEXT NOT NULL,
    PRIMARY KEY (scode, param_key)
  );
  CREATE TABLE settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE calls (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    at        INTEGER NOT NULL,
    scode     TEXT NOT NULL,
    table_no  TEXT NOT NULL,
    device_no TEXT NOT NULL
  );
  CREATE TABLE double_games (
    id               INTEGER PRIMARY KEY AUTOINCREMENT,
    at               INTEGER NOT NULL,
    scode            TEXT NOT NULL,
    table_no         TEXT NOT NULL,
    session          INTEGER NOT NULL,
    player_one_name  TEXT NOT NULL,
    player_two_name  TEXT NOT NULL,
    player_one_score INTEGER NOT NULL,
    player_two_score INTEGER NOT NULL,
    -- 1 left player, 2 right player, 0 a draw
    winner           INTEGER NOT NULL
  );
  CREATE TABLE multi_matches (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    scode       TEXT NOT NULL,
    table_no    TEXT NOT NULL,
    created_at  INTEGER NOT NULL,
    archived_at INTEGER
  );
  CREATE UNIQUE INDEX one_current_match ON multi_matches (scode, table_no) WHERE archived_at IS NULL;
  CREATE TABLE multi_players (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    match_id      INTEGER NOT NULL REFERENCES multi_matches(id),
    player_sort   INTEGER NOT NULL,
    is_default    INTEGER NOT NULL,
    player_name   TEXT NOT NULL,
    win_count     INTEGER NOT NULL DEFAULT 0,
    -- accumulated over submitted games
    total_score   INTEGER NOT NULL DEFAULT 0,
    -- score in the game being played, not yet submitted
    current_score INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE multi_games (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    match_id    INTEGER NOT NULL REFERENCES multi_matches(id),
    match_sort  INTEGER NOT NULL,
    at          INTEGER NOT NULL,
    -- [{playerId, playerName, score, winCount, rank}] in the order submitted
    players     TEXT NOT NULL
  );
  `,
]

export const SCHEMA_VERSION = MIGRATIONS.length

/** Applies the migrations the file lacks; returns the version found before. */
export function migrate(db: Database.Database): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined
  const found = row?.version ?? 0
  if (found > SCHEMA_VERSION) throw new Error(`数据文件的版本 ${found} 高于本程序支持的 ${SCHEMA_VERSION}`)
  const apply = db.transaction(() => {
    for (let v = found; v < SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v])
    db.prepare('DELETE FROM schema_version').run()
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION)
  })
  if (found < SCHEMA_VERSION) apply()
  return found
}
