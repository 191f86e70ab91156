/*
 * Brings an SQLite database up to the schema the service works with. The schema is an ordered list
 * of SQL scripts in which position is version: the entry at index 0 leads to version 1.
 * openDatabase calls migrate on each start; it reads the stored version and runs the scripts after
 * it, each in a transaction that also writes the new version. A database never runs an entry it
 * has passed, so a change to an old entry reaches new databases only, and a schema change belongs
 * in a new entry at the end. This module and database.ts import each other, which works because
 * each uses the other's functions only inside function bodies, after both have loaded.
 */
import type { DatabaseSync } from 'node:sqlite'
import { immediate } from './database.ts'

// Each entry moves the schema one version up; a database remembers its version in `meta`.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT UNIQUE,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    wechat_openid TEXT UNIQUE,
    apple_openid TEXT UNIQUE,
    balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
    push INTEGER NOT NULL DEFAULT 1,
    real_name TEXT NOT NULL DEFAULT '',
    alipay TEXT NOT NULL DEFAULT '',
    inviter_id INTEGER REFERENCES users(id),
    invite_code TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    cancelled_at TEXT
  );
  CREATE INDEX users_inviter ON users(inviter_id);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    handle TEXT NOT NULL,
    user_id INTEGER,
    code_hash TEXT NOT NULL,
    sent_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used_ms INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, sent_ms);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    money_fen INTEGER NOT NULL CHECK (money_fen > 0),
    status TEXT NOT NULL,
    remarks TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    day TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_no TEXT NOT NULL UNIQUE,
    order_title TEXT NOT NULL,
    act_name TEXT NOT NULL,
    pay_price_fen INTEGER NOT NULL,
    reward_fen INTEGER NOT NULL,
    status INTEGER NOT NULL,
    pay_time TEXT NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, status, pay_time);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    action INTEGER NOT NULL DEFAULT 0,
    action_param TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX messages_user ON messages(user_id, created_at);

  CREATE TABLE article_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    category_id INTEGER REFERENCES article_categories(id),
    title TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '',
    synopsis TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    author TEXT NOT NULL DEFAULT '',
    publish_at TEXT,
    updated_at TEXT NOT NULL,
    view_num INTEGER NOT NULL DEFAULT 0,
    share_num INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE article_collects (
    user_id INTEGER NOT NULL REFERENCES users(id),
    article_id INTEGER NOT NULL REFERENCES articles(id),
    PRIMARY KEY (user_id, article_id)
  );

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    pics TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX feedback_user ON feedback(user_id, id);

  CREATE TABLE client_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    kind TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE idcard_recognitions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    side TEXT NOT NULL,
    upload_name TEXT NOT NULL,
    real_name TEXT NOT NULL DEFAULT '',
    number TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    nation TEXT NOT NULL DEFAULT '',
    birth TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    authority TEXT NOT NULL DEFAULT '',
    start_at TEXT NOT NULL DEFAULT '',
    stop_at TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX idcard_recognitions_user ON idcard_recognitions(user_id, side, id);

  CREATE TABLE idcards (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    project_id TEXT NOT NULL DEFAULT '0',
    real_name TEXT NOT NULL,
    number TEXT NOT NULL,
    sex TEXT NOT NULL,
    nation TEXT NOT NULL,
    birth TEXT NOT NULL,
    address TEXT NOT NULL,
    authority TEXT NOT NULL,
    start_at TEXT NOT NULL,
    stop_at TEXT NOT NULL,
    front_upload TEXT NOT NULL,
    back_upload TEXT NOT NULL,
    bound_at TEXT NOT NULL
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY, title TEXT NOT NULL, subtitle TEXT NOT NULL DEFAULT '', color TEXT,
    action INTEGER NOT NULL, action_param TEXT NOT NULL, action_appid TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL
  );
  CREATE TABLE nav_entries (
    id INTEGER PRIMARY KEY, title TEXT NOT NULL, glyph TEXT NOT NULL, color TEXT NOT NULL,
    link INTEGER NOT NULL, hide_on_apple INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL
  );
  CREATE TABLE paths (
    id INTEGER PRIMARY KEY, type INTEGER NOT NULL, url TEXT, path_url TEXT NOT NULL DEFAULT '', h5_url TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE notices (id INTEGER PRIMARY KEY REFERENCES articles(id), sort INTEGER NOT NULL);
  CREATE TABLE coupon_cards (
    id INTEGER PRIMARY KEY, type TEXT NOT NULL, title TEXT NOT NULL, money TEXT NOT NULL, tips TEXT,
    btn_color TEXT NOT NULL, action INTEGER NOT NULL, path TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE person_center (
    id INTEGER PRIMARY KEY, block TEXT NOT NULL, title TEXT NOT NULL, glyph TEXT NOT NULL, color TEXT NOT NULL,
    link INTEGER NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE films (
    id INTEGER PRIMARY KEY, nm TEXT NOT NULL, score TEXT NOT NULL, star TEXT NOT NULL, show_info TEXT NOT NULL,
    cat TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE web_pages (slug TEXT PRIMARY KEY, title TEXT NOT NULL, heading TEXT NOT NULL, body TEXT NOT NULL);

  CREATE TABLE coupon_activities (
    id INTEGER PRIMARY KEY, platform TEXT NOT NULL, title TEXT NOT NULL, theme TEXT, sort INTEGER NOT NULL
  );
  CREATE TABLE coupon_entries (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER REFERENCES coupon_activities(id),
    list TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    page_title TEXT NOT NULL,
    money TEXT NOT NULL,
    note TEXT NOT NULL,
    has_deeplink INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE goods_categories (source TEXT NOT NULL, cat INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (source, cat));
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    source TEXT NOT NULL,
    goods_id TEXT NOT NULL,
    cat INTEGER NOT NULL,
    name TEXT NOT NULL,
    kind TEXT NOT NULL,
    label TEXT NOT NULL,
    shop_name TEXT NOT NULL DEFAULT '',
    price_fen INTEGER NOT NULL,
    original_fen INTEGER NOT NULL,
    coupon_fen INTEGER NOT NULL DEFAULT 0,
    discount_pct INTEGER NOT NULL DEFAULT 0,
    sales INTEGER NOT NULL,
    commission_fen INTEGER NOT NULL,
    tkl TEXT NOT NULL DEFAULT '',
    has_app_link INTEGER NOT NULL DEFAULT 0,
    coupon_begin TEXT,
    coupon_end TEXT,
    carousel_count INTEGER NOT NULL,
    detail_count INTEGER NOT NULL,
    score INTEGER NOT NULL,
    UNIQUE (source, goods_id)
  );
  CREATE INDEX goods_feed ON goods(source, cat, score DESC, id);

  CREATE TABLE provinces (mt_id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE cities (
    mt_id INTEGER PRIMARY KEY, province_id INTEGER NOT NULL REFERENCES provinces(mt_id), name TEXT NOT NULL,
    lng REAL NOT NULL, lat REAL NOT NULL, real_centre INTEGER NOT NULL, sort INTEGER NOT NULL
  );
  CREATE INDEX cities_province ON cities(province_id, sort);
  CREATE TABLE deal_categories (
    id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES deal_categories(id), name TEXT NOT NULL, title TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE city_categories (
    city_id INTEGER NOT NULL REFERENCES cities(mt_id), category_id INTEGER NOT NULL REFERENCES deal_categories(id), sort INTEGER NOT NULL,
    PRIMARY KEY (city_id, category_id)
  );
  CREATE TABLE shops (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(mt_id),
    category_id INTEGER NOT NULL REFERENCES deal_categories(id),
    sub_category_id INTEGER REFERENCES deal_categories(id),
    name TEXT NOT NULL,
    power INTEGER,
    cate_name TEXT NOT NULL,
    region_name TEXT NOT NULL,
    address TEXT NOT NULL,
    biz_hours TEXT NOT NULL,
    grade_icon TEXT,
    must_eat INTEGER NOT NULL DEFAULT 0,
    price_person_fen INTEGER NOT NULL,
    quarter_sales INTEGER NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL
  );
  CREATE INDEX shops_city ON shops(city_id, category_id);
  CREATE TABLE deals (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    title TEXT NOT NULL,
    final_fen INTEGER NOT NULL,
    market_fen INTEGER NOT NULL,
    offer_kind INTEGER NOT NULL,
    sales INTEGER NOT NULL,
    notes TEXT NOT NULL
  );
  CREATE INDEX deals_shop ON deals(shop_id);
  `,
  // The price a goods item moves from day to day; filled from the price on the first daily move.
  `
  ALTER TABLE goods ADD COLUMN base_price_fen INTEGER;
  `,
  // Guess limits of password logins and SMS codes, and the payees an account has bound.
  `
  CREATE TABLE login_guards (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL DEFAULT 0,
    last_failure_ms INTEGER NOT NULL DEFAULT 0,
    unreported_lock_ms INTEGER
  );
  CREATE TABLE sms_code_misses (
    code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    misses INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (code_id, address)
  );
  CREATE TABLE payees (
    user_id INTEGER NOT NULL REFERENCES users(id),
    alipay TEXT NOT NULL,
    real_name TEXT NOT NULL,
    bound_ms INTEGER NOT NULL,
    established INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, alipay, real_name)
  );
  `,
  // Each goods item's price per Beijing day: the day's first price seen, after the coupon and before.
  `
  CREATE TABLE goods_price_days (
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    day TEXT NOT NULL,
    price_fen INTEGER NOT NULL,
    original_fen INTEGER NOT NULL,
    PRIMARY KEY (goods_id, day)
  ) WITHOUT ROWID;
  `,
  // What an order's settlement follows: its platform, the commission's basis, the days it reached,
  // and why it turned invalid. Orders from before carry only the platform, read from the campaign.
  `
  ALTER TABLE orders ADD COLUMN platform TEXT;
  ALTER TABLE orders ADD COLUMN rate_bp INTEGER;
  ALTER TABLE orders ADD COLUMN service_fee_fen INTEGER;
  ALTER TABLE orders ADD COLUMN receipt_day TEXT;
  ALTER TABLE orders ADD COLUMN settled_day TEXT;
  ALTER TABLE orders ADD COLUMN withdrawable_day TEXT;
  ALTER TABLE orders ADD COLUMN invalid_reason TEXT;
  UPDATE orders SET platform = CASE
    WHEN act_name LIKE '饿了么%' THEN 'ele'
    WHEN act_name LIKE '美团%' THEN 'meituan'
    WHEN act_name IN ('淘宝', '天猫') THEN 'taobao'
    WHEN act_name = '京东' THEN 'jd'
    WHEN act_name = '拼多多' THEN 'pdd'
    WHEN act_name = '唯品会' THEN 'vip'
  END;
  `,
]

/**
 * Follows from the length of the list, so appending an entry is enough to raise it: with five
 * entries it is 5. Removing or reordering entries would make the numbers stored in existing
 * databases stand for a different schema.
 */
export const SCHEMA_VERSION = MIGRATIONS.length

/**
 * Gives the number of scripts the database has already been through, with 0 for one that has no
 * `meta` table yet. migrate commits that table and its version row in the same transaction, so a
 * database it has built has both of them or neither.
 */
function currentVersion(db: DatabaseSync): number {
  // The catalogue is asked first because SQLite resolves table names while preparing: on a new
  // file, preparing the SELECT on `meta` below would throw "no such table" instead of finding no
  // row.
  const table = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'`).get()
  // An empty file ends here, and version 0 makes migrate start with the first script, the one that
  // creates `meta`.
  if (!table)
    return 0
  // The cast is only a promise to the type checker. `get()` gives undefined when no row matches,
  // and `value` is a string because the column is TEXT.
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'schema_version'`).get() as { value: string } | undefined
  // The conversion matters to migrate, which compares the version and adds 1 to it: with the text
  // '4' the sum would be '41', and the loop would skip the last script.
  return row
    ? Number(row.value)
    : 0
}

export function migrate(db: DatabaseSync): void {
  // Read once; after that the loop keeps this variable in step with the stored row, so the table
  // is not queried again between scripts.
  let version = currentVersion(db)
  // A database at version 6 under a list of five was written by a later schema. Without this check
  // the loop below would simply have nothing to do, and the service would go on to work with
  // tables it does not know. The error comes before any script runs, so the schema stays as it
  // was, and openDatabase passes it on to its caller.
  if (version > SCHEMA_VERSION)
    throw new Error(`The database has schema version ${version}, newer than this service (${SCHEMA_VERSION}); run npm run service:reset`)
  // Scripts cannot be skipped or joined: later ones build on earlier ones, as the ALTER TABLE on
  // `goods` needs the table from the first entry. When the versions are equal the body does not
  // run and no write lock is taken.
  while (version < SCHEMA_VERSION) {
    // The version this pass leads to. Versions count from 1 and the array from 0, so version 4 is
    // made by MIGRATIONS[3], hence the `next - 1` below.
    const next = version + 1
    // One transaction per script, not one for the whole run. SQLite rolls back CREATE and ALTER
    // like any other write, so a script that fails halfway leaves no trace; the error leaves
    // migrate, and the next start resumes from the last version that was committed. If half a
    // script could stay behind, running it again would stop at a table or column that already
    // exists. For the same reason a script must not hold its own BEGIN or COMMIT.
    immediate(db, () => {
      // `exec` is needed here because an entry may hold many statements separated by semicolons,
      // while `prepare` compiles a single one. It takes no parameters, so a script has to be
      // complete as written.
      db.exec(MIGRATIONS[next - 1])
      // Has to follow the script, because on the first pass `meta` does not exist until that
      // script has run and this statement could not be prepared. The first pass inserts the row;
      // later ones meet the primary key on 'schema_version' and overwrite the value. The number is
      // stored as text to suit the column.
      db.prepare(`INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(String(next))
    })
    // Reached only after the commit, since a failure throws past it. The variable therefore never
    // runs ahead of what the database has stored.
    version = next
  }
}
