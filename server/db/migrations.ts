/** Numbered migrations. Each runs once, in order, inside a transaction; the applied numbers are kept in `schema_migrations`. */
export interface Migration { version: number; name: string; sql: string }

/**
 * An applied entry isn't run again, so editing its SQL leaves existing databases unchanged; put
 * schema changes in a new entry with the next version. Order matters: version 5 alters `sessions`
 * and `orders` from versions 1 and 3, and replaces the `devices` table of version 1, rows
 * included. Its `orders_assembly` index is partial: a member can have many orders with a null
 * `assembly`, but only one for a given value. `notices.member_id` may be null for platform-wide
 * notices, and the key of `notice_reads` allows one read mark per member and notice.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'members and sessions',
    sql: `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  email TEXT UNIQUE,
  nick_name TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  sms_send INTEGER NOT NULL DEFAULT 1,
  mail_send INTEGER NOT NULL DEFAULT 0,
  referral_code TEXT NOT NULL,
  default_car_info_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE devices (
  only_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (only_code, phone)
);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE member_cars (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX member_cars_member ON member_cars(member_id);
CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL, phone TEXT NOT NULL,
  province TEXT NOT NULL, city TEXT NOT NULL, county TEXT NOT NULL,
  postcode TEXT NOT NULL, address TEXT NOT NULL,
  def INTEGER NOT NULL DEFAULT 0, enable INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX receipts_member ON receipts(member_id);
`,
  },
  {
    version: 2,
    name: 'catalogue: model tree, offers, news, settings',
    sql: `
CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL, initial TEXT NOT NULL, logo TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE series_groups (id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL REFERENCES brands(id), name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE series (
  id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL REFERENCES series_groups(id), brand_id INTEGER NOT NULL,
  fullname TEXT NOT NULL, salestate TEXT NOT NULL, logo TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE car_models (
  id INTEGER PRIMARY KEY, series_id INTEGER NOT NULL REFERENCES series(id),
  name TEXT NOT NULL, logo TEXT, yeartype TEXT NOT NULL,
  productionstate TEXT NOT NULL, salestate TEXT NOT NULL,
  price_text TEXT, guide_price INTEGER,
  sizetype TEXT NOT NULL, gearbox TEXT NOT NULL, emission TEXT NOT NULL,
  displacement REAL NOT NULL, energy TEXT NOT NULL,
  params TEXT NOT NULL
);
CREATE INDEX car_models_series ON car_models(series_id);
CREATE TABLE offers (
  id INTEGER PRIMARY KEY, car_model_id INTEGER NOT NULL REFERENCES car_models(id),
  name TEXT NOT NULL, img TEXT NOT NULL, price INTEGER NOT NULL, show_cost INTEGER NOT NULL,
  deposit INTEGER NOT NULL, label TEXT NOT NULL, start_ms INTEGER NOT NULL, end_ms INTEGER NOT NULL,
  store INTEGER NOT NULL, car_pass TEXT, imgs TEXT NOT NULL, attrs TEXT NOT NULL, detail TEXT NOT NULL,
  is_index INTEGER NOT NULL, is_column INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX offers_model ON offers(car_model_id);
CREATE TABLE news (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, picurl TEXT, ctime INTEGER NOT NULL,
  description TEXT NOT NULL, content TEXT NOT NULL
);
CREATE TABLE app_settings (id INTEGER PRIMARY KEY, type INTEGER NOT NULL, param TEXT NOT NULL, img TEXT NOT NULL);
`,
  },
  {
    version: 3,
    name: 'orders and payments',
    sql: `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, order_no TEXT NOT NULL UNIQUE, member_id INTEGER NOT NULL REFERENCES members(id),
  order_name TEXT NOT NULL, order_type TEXT NOT NULL, status TEXT NOT NULL,
  product_id INTEGER, product TEXT NOT NULL,
  order_money INTEGER NOT NULL, order_pay INTEGER NOT NULL, remark TEXT NOT NULL,
  logistics TEXT NOT NULL, create_ms INTEGER NOT NULL, expire_ms INTEGER NOT NULL,
  member_del INTEGER NOT NULL DEFAULT 0, refund_reason TEXT
);
CREATE INDEX orders_member ON orders(member_id);
CREATE TABLE pays (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), pay_no TEXT NOT NULL UNIQUE,
  pay_type TEXT NOT NULL, pay_money INTEGER NOT NULL, status TEXT NOT NULL,
  ip TEXT NOT NULL, terminal_type TEXT NOT NULL, create_ms INTEGER NOT NULL, paid_ms INTEGER
);
CREATE INDEX pays_order ON pays(order_id);
`,
  },
  {
    version: 4,
    name: 'favourites, history, notices, consultations, insurance',
    sql: `
CREATE TABLE collections (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), type INTEGER NOT NULL,
  info_id INTEGER NOT NULL, title TEXT NOT NULL, pic_img TEXT NOT NULL, price TEXT NOT NULL, create_ms INTEGER NOT NULL,
  UNIQUE (member_id, type, info_id)
);
CREATE TABLE history (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), table_id INTEGER NOT NULL,
  type INTEGER NOT NULL, mbr_type INTEGER NOT NULL, browse_id INTEGER NOT NULL, titl TEXT NOT NULL,
  picture TEXT NOT NULL, param TEXT, create_ms INTEGER NOT NULL
);
CREATE INDEX history_member ON history(member_id, table_id);
CREATE TABLE consultations (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), contact TEXT NOT NULL,
  content TEXT NOT NULL, create_ms INTEGER NOT NULL
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY, member_id INTEGER REFERENCES members(id), type INTEGER NOT NULL,
  content TEXT NOT NULL, con_id INTEGER REFERENCES consultations(id), create_ms INTEGER NOT NULL
);
CREATE INDEX notices_member ON notices(member_id);
CREATE TABLE insurers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, is_default INTEGER NOT NULL, factor REAL NOT NULL, provinces TEXT NOT NULL);
CREATE TABLE insurance_categories (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES insurers(id), category TEXT NOT NULL,
  kind TEXT NOT NULL, options TEXT, sort INTEGER NOT NULL
);
CREATE TABLE insurance_queries (
  id INTEGER PRIMARY KEY, member_id INTEGER REFERENCES members(id), session_id TEXT, company_id INTEGER NOT NULL,
  record TEXT NOT NULL, create_ms INTEGER NOT NULL
);
`,
  },
  {
    version: 5,
    name: 'hashed device codes, attempt counters, one order per assembly',
    sql: `
ALTER TABLE sessions ADD COLUMN device_id INTEGER;
CREATE INDEX sessions_seen ON sessions(seen_at);
-- remembered devices held the device code in clear: they are forgotten, members sign in by SMS once more
DROP TABLE devices;
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  code_hash TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX devices_phone ON devices(phone);
CREATE INDEX devices_member ON devices(member_id);
CREATE TABLE attempts (
  rule TEXT NOT NULL,
  subject TEXT NOT NULL,
  count INTEGER NOT NULL,
  window_end INTEGER NOT NULL,
  PRIMARY KEY (rule, subject)
);
ALTER TABLE orders ADD COLUMN assembly TEXT;
CREATE UNIQUE INDEX orders_assembly ON orders(member_id, assembly) WHERE assembly IS NOT NULL;
`,
  },
  {
    version: 6,
    name: 'notice reads',
    // Read marks live apart from the notices: a platform-wide notice is read by each member on their own.
    sql: `
CREATE TABLE notice_reads (
  member_id INTEGER NOT NULL REFERENCES members(id), notice_id INTEGER NOT NULL REFERENCES notices(id),
  read_ms INTEGER NOT NULL, PRIMARY KEY (member_id, notice_id)
);
`,
  },
]
