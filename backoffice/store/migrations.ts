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
  // 2: assistants, bookings, gifts, trades, goods categories and pending selections
  `
  CREATE TABLE trainer_levels (
    scode    TEXT NOT NULL,
    level_no TEXT NOT NULL,
    name     TEXT NOT NULL,
    sort     INTEGER NOT NULL,
    PRIMARY KEY (scode, level_no)
  );
  -- level_no and money have no declared type, so a number and a text keep
  -- their kind and go out as stored (the terminal must read both)
  CREATE TABLE trainers (
    scode         TEXT NOT NULL,
    trainer_no    TEXT NOT NULL,
    name          TEXT NOT NULL,
    level_no,
    sex           INTEGER NOT NULL,
    -- 0 idle, 1 serving table_no, 2 busy otherwise
    status        INTEGER NOT NULL DEFAULT 0,
    table_no      TEXT,
    -- picture paths on this server; NULL for none
    avatar_path   TEXT,
    portrait_path TEXT,
    jsgz_name     TEXT NOT NULL,
    money,
    sort          INTEGER NOT NULL,
    PRIMARY KEY (scode, trainer_no)
  );
  CREATE TABLE trainer_bookings (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    dd_no          TEXT NOT NULL UNIQUE,
    scode          TEXT NOT NULL,
    table_no       TEXT NOT NULL,
    trainer_no     TEXT NOT NULL,
    device_no      TEXT NOT NULL,
    created_at     INTEGER NOT NULL,
    state          TEXT NOT NULL CHECK (state IN ('pending', 'done', 'refused')),
    -- a pending booking is done at this time unless staff decide first
    due_at         INTEGER,
    decided_at     INTEGER,
    refuse_msg     TEXT,
    -- staff's message, handed out by the next status request
    message        TEXT,
    arrival_state  TEXT NOT NULL DEFAULT 'none' CHECK (arrival_state IN ('none', 'pending', 'confirmed')),
    arrival_due_at INTEGER,
    arrived_at     INTEGER
  );
  CREATE TABLE gifts (
    scode     TEXT NOT NULL,
    gift_no   TEXT NOT NULL,
    name      TEXT NOT NULL,
    thumbnail TEXT,
    image     TEXT,
    coins     INTEGER NOT NULL,
    price     REAL NOT NULL,
    status    INTEGER NOT NULL,
    sort_num  INTEGER,
    -- 1: listed with the other field names (giftNo, coin)
    alt_names INTEGER NOT NULL DEFAULT 0,
    sort      INTEGER NOT NULL,
    PRIMARY KEY (scode, gift_no)
  );
  CREATE TABLE trades (
    trade_no     TEXT PRIMARY KEY,
    -- proves that a pay page form comes from the page served for this trade
    token        TEXT NOT NULL,
    scode        TEXT NOT NULL,
    table_no     TEXT NOT NULL,
    kind         TEXT NOT NULL CHECK (kind IN ('gift', 'goods', 'bill')),
    ref          TEXT NOT NULL,
    description  TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    pay_way      INTEGER NOT NULL,
    -- only ever the masked payment code
    payment_code TEXT,
    -- 0 pending, 1 paid, 2 expired, 3 failed
    status       INTEGER NOT NULL DEFAULT 0,
    fail_msg     TEXT,
    created_at   INTEGER NOT NULL,
    settled_at   INTEGER
  );
  CREATE TABLE gift_purchases (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    scode        TEXT NOT NULL,
    table_no     TEXT NOT NULL,
    trainer_no   TEXT NOT NULL,
    trainer_name TEXT NOT NULL,
    gift_no      TEXT NOT NULL,
    gift_name    TEXT NOT NULL,
    quantity     INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    coins        INTEGER NOT NULL,
    -- 'bill': added to the table's bill; 'trade': paid through trade_no
    settle       TEXT NOT NULL CHECK (settle IN ('bill', 'trade')),
    trade_no     TEXT REFERENCES trades(trade_no),
    created_at   INTEGER NOT NULL
  );
  CREATE TABLE goods_categories (
    scode TEXT NOT NULL,
    no    TEXT NOT NULL,
    name  TEXT NOT NULL,
    sort  INTEGER NOT NULL,
    PRIMARY KEY (scode, no)
  );
  -- the table's pending goods selection, as the terminal saved it
  CREATE TABLE goods_storage (
    scode    TEXT NOT NULL,
    table_no TEXT NOT NULL,
    json     TEXT NOT NULL,
    PRIMARY KEY (scode, table_no)
  );
  `,
  // 3: goods, the order of selection saves, goods orders, table sessions and bills
  `
  -- record: the good as listed, without its picture addresses; numbers keep
  -- the kind they were given (a number or a text), as the terminal must read both
  CREATE TABLE goods (
    scode       TEXT NOT NULL,
    web_no      TEXT NOT NULL,
    category_no TEXT NOT NULL,
    sort        INTEGER NOT NULL,
    goods_name  TEXT NOT NULL,
    -- which drawing the pictures show; picture paths on this server, NULL for none
    art         TEXT NOT NULL,
    image_path  TEXT,
    thumb_path  TEXT,
    record      TEXT NOT NULL,
    PRIMARY KEY (scode, web_no)
  );
  CREATE INDEX goods_in_order ON goods (scode, category_no, sort);
  -- every save and deletion of a table's pending selection, in arrival order
  CREATE TABLE goods_storage_log (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    scode       TEXT NOT NULL,
    table_no    TEXT NOT NULL,
    -- 1, 2, 3 ... per table
    seq         INTEGER NOT NULL,
    kind        TEXT NOT NULL CHECK (kind IN ('save', 'delete', 'ordered', 'closed')),
    at          INTEGER NOT NULL,
    total_num   INTEGER,
    total_money TEXT,
    lines       INTEGER
  );
  CREATE INDEX goods_storage_log_of_table ON goods_storage_log (scode, table_no, seq);
  -- one customer's stay at a table: from its opening until it is closed
  CREATE TABLE table_sessions (
    scode     TEXT NOT NULL,
    table_no  TEXT NOT NULL,
    session   INTEGER NOT NULL,
    -- NULL until known (an opening by staff is stamped by the console)
    opened_at INTEGER,
    closed_at INTEGER,
    PRIMARY KEY (scode, table_no, session)
  );
  -- an opening asked for by a terminal takes effect at open_due_at: that is when the stay begins
  CREATE TRIGGER table_session_opened AFTER UPDATE OF status ON tables
  WHEN NEW.status IN (1, 2) AND OLD.status NOT IN (1, 2)
  BEGIN
    INSERT OR IGNORE INTO table_sessions (scode, table_no, session, opened_at)
    VALUES (NEW.scode, NEW.table_no, NEW.session, OLD.open_due_at);
  END;
  CREATE TABLE goods_orders (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no    TEXT NOT NULL UNIQUE,
    scode       TEXT NOT NULL,
    table_no    TEXT NOT NULL,
    session     INTEGER NOT NULL,
    -- '0' paid at once through a trade, '1' onto the table's bill
    pattern     TEXT NOT NULL CHECK (pattern IN ('0', '1')),
    money_cents INTEGER NOT NULL,
    state       TEXT NOT NULL CHECK (state IN ('unpaid', 'paid')),
    -- the notice of lines left out for lack of stock
    guqing      TEXT NOT NULL DEFAULT '',
    trade_no    TEXT,
    bill_no     TEXT,
    created_at  INTEGER NOT NULL,
    paid_at     INTEGER
  );
  CREATE INDEX goods_orders_of_table ON goods_orders (scode, table_no, session);
  CREATE TABLE goods_order_lines (
    order_id    INTEGER NOT NULL REFERENCES goods_orders(id),
    sort        INTEGER NOT NULL,
    web_no      TEXT NOT NULL,
    goods_no    TEXT NOT NULL,
    goods_name  TEXT NOT NULL,
    spec        TEXT,
    price_cents INTEGER NOT NULL,
    quantity    INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    zf_info     TEXT,
    remark      TEXT,
    PRIMARY KEY (order_id, sort)
  );
  CREATE TABLE bills (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    dd_no        TEXT NOT NULL UNIQUE,
    scode        TEXT NOT NULL,
    table_no     TEXT NOT NULL,
    session      INTEGER NOT NULL,
    state        TEXT NOT NULL CHECK (state IN ('preparing', 'ready', 'paid', 'expired')),
    requested_at INTEGER NOT NULL,
    -- a preparing bill is made ready at this time (applied when read)
    ready_at     INTEGER NOT NULL,
    ss_cents     INTEGER,
    -- the bill as sent: JSON text whose label → value sections keep their order
    bill_json    TEXT,
    -- what the bill was written from (see TableOrder.contents): when the stay differs, the bill is out of date
    contents     TEXT,
    trade_no     TEXT,
    paid_at      INTEGER
  );
  CREATE INDEX bills_of_table ON bills (scode, table_no, session);
  -- staff's choice of the next bill checkout's answer at a table (status 1, 2 or 3)
  CREATE TABLE bill_checkout_overrides (
    scode    TEXT NOT NULL,
    table_no TEXT NOT NULL,
    status   INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    PRIMARY KEY (scode, table_no)
  );
  `,
  // 4: an order to pay now that ends without payment gives its stock back
  `
  -- NULL while payable or paid; 'superseded' by the table's next order to pay now, 'unpaid' when its
  -- last trade expired or failed, 'closed' with its table
  ALTER TABLE goods_orders ADD COLUMN void_reason TEXT CHECK (void_reason IN ('superseded', 'unpaid', 'closed'));
  ALTER TABLE goods_orders ADD COLUMN void_at INTEGER;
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
