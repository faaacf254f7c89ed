import type Database from 'better-sqlite3';

/**
 * Ordered migrations. A database records the last one it ran in `schema_version`;
 * new ones are appended, never edited, so an old file database moves forward on start.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT,
    avatar_url TEXT,
    role TEXT NOT NULL DEFAULT 'BUYER',
    created_at TEXT NOT NULL
  );

  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE otp_sends (phone TEXT NOT NULL, sent_at TEXT NOT NULL);
  CREATE INDEX otp_sends_phone ON otp_sends (phone, sent_at);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_id TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_session ON tokens (session_id);
  CREATE INDEX tokens_user ON tokens (user_id);

  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE sellers (
    id TEXT PRIMARY KEY,
    user_id TEXT UNIQUE REFERENCES users(id),
    username TEXT NOT NULL,
    username_lower TEXT NOT NULL UNIQUE,
    store_name TEXT NOT NULL,
    store_name_norm TEXT NOT NULL,
    bio TEXT,
    address TEXT,
    latitude REAL,
    longitude REAL,
    avatar_url TEXT,
    is_verified INTEGER NOT NULL DEFAULT 0,
    sale_mode TEXT NOT NULL,
    phone_mobile TEXT,
    phone_landline TEXT,
    whatsapp_url TEXT,
    telegram_url TEXT,
    instagram_url TEXT,
    status TEXT NOT NULL DEFAULT 'ACTIVE',
    contact_clicks INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    seller_id TEXT NOT NULL REFERENCES sellers(id),
    category_id TEXT NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    -- Folded product and store name, what search matches against.
    search_norm TEXT NOT NULL,
    description TEXT,
    price_mode TEXT NOT NULL,
    price_tomans INTEGER,
    retail_price_tomans INTEGER,
    min_order INTEGER,
    discount_price_tomans INTEGER,
    discount_retail_price_tomans INTEGER,
    discount_ends_at TEXT,
    image_urls TEXT NOT NULL DEFAULT '[]',
    view_count INTEGER NOT NULL DEFAULT 0,
    save_count INTEGER NOT NULL DEFAULT 0,
    impression_count INTEGER NOT NULL DEFAULT 0,
    contact_clicks INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    price_updated_at TEXT
  );
  CREATE INDEX products_feed ON products (is_active, created_at DESC, id DESC);
  CREATE INDEX products_category ON products (category_id, is_active, created_at DESC);
  CREATE INDEX products_seller ON products (seller_id, is_active, created_at DESC);

  CREATE TABLE promotions (
    id TEXT PRIMARY KEY,
    product_id TEXT NOT NULL UNIQUE REFERENCES products(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    starts_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    laddered_at TEXT
  );
  CREATE INDEX promotions_window ON promotions (expires_at, starts_at);

  CREATE TABLE stories (
    id TEXT PRIMARY KEY,
    seller_id TEXT REFERENCES sellers(id),
    image_url TEXT NOT NULL,
    media_type TEXT NOT NULL,
    video_url TEXT,
    duration_ms INTEGER,
    link_url TEXT,
    link_label TEXT,
    -- What the generated picture says; only demo stories have it.
    caption_title TEXT,
    caption_text TEXT,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX stories_seller ON stories (seller_id, expires_at);

  CREATE TABLE story_views (
    story_id TEXT NOT NULL REFERENCES stories(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (story_id, user_id)
  );

  CREATE TABLE follows (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seller_id TEXT NOT NULL REFERENCES sellers(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, seller_id)
  );
  CREATE INDEX follows_seller ON follows (seller_id);

  CREATE TABLE bookmarks (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );

  CREATE TABLE prebills (
    id TEXT PRIMARY KEY,
    buyer_id TEXT NOT NULL REFERENCES users(id),
    seller_id TEXT NOT NULL REFERENCES sellers(id),
    status TEXT NOT NULL,
    total_tomans INTEGER NOT NULL,
    buyer_note TEXT,
    seller_name_snapshot TEXT NOT NULL,
    seller_name_norm TEXT NOT NULL,
    seller_phone_snapshot TEXT,
    revision_note TEXT,
    revised_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX prebills_buyer ON prebills (buyer_id, created_at DESC);

  CREATE TABLE prebill_items (
    id TEXT PRIMARY KEY,
    prebill_id TEXT NOT NULL REFERENCES prebills(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id TEXT,
    product_name TEXT NOT NULL,
    unit_price INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    line_total INTEGER NOT NULL,
    price_kind TEXT NOT NULL
  );
  CREATE INDEX prebill_items_prebill ON prebill_items (prebill_id, position);

  CREATE TABLE chats (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    buyer_id TEXT NOT NULL REFERENCES users(id),
    seller_id TEXT REFERENCES sellers(id),
    peer_user_id TEXT NOT NULL REFERENCES users(id),
    product_id TEXT,
    buyer_archived INTEGER NOT NULL DEFAULT 0,
    blocked_by_buyer INTEGER NOT NULL DEFAULT 0,
    blocked_by_peer INTEGER NOT NULL DEFAULT 0,
    buyer_last_read_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX chats_direct ON chats (buyer_id, seller_id) WHERE kind = 'DIRECT';
  CREATE UNIQUE INDEX chats_support ON chats (buyer_id) WHERE kind = 'SUPPORT_BUYER';

  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    sender_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    body TEXT,
    image_url TEXT,
    product_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_chat ON messages (chat_id, created_at, id);

  CREATE TABLE message_reports (
    message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    reporter_id TEXT NOT NULL REFERENCES users(id),
    chat_id TEXT NOT NULL,
    reason TEXT NOT NULL,
    text TEXT,
    created_at TEXT NOT NULL,
    PRIMARY KEY (message_id, reporter_id)
  );

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX notifications_user ON notifications (user_id, created_at DESC);

  CREATE TABLE service_categories (id TEXT PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE services (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES service_categories(id),
    title TEXT NOT NULL,
    short_text TEXT,
    phone TEXT NOT NULL,
    image TEXT,
    link TEXT,
    sort INTEGER NOT NULL
  );

  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,
    url TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE event_batches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT,
    session_id TEXT,
    user_id TEXT,
    context TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE events (
    batch_id INTEGER NOT NULL REFERENCES event_batches(id) ON DELETE CASCADE,
    event_id TEXT,
    name TEXT NOT NULL,
    ts TEXT,
    sid TEXT,
    screen TEXT,
    authed INTEGER,
    props TEXT NOT NULL
  );
  CREATE INDEX events_name ON events (name);
  `,
  // Listing walks these indexes in order; the extra columns let the sale filter and the
  // promoted-first join answer from the index without reading product rows.
  `
  DROP INDEX IF EXISTS products_feed;
  CREATE INDEX products_feed ON products (is_active, created_at DESC, id DESC, retail_price_tomans);
  CREATE INDEX IF NOT EXISTS products_by_id ON products (id, is_active, created_at, retail_price_tomans, category_id, seller_id);
  `,
  // Listings keep their promoted ids and totals between requests. Any write that can change
  // which products a listing holds, or their order, bumps this counter from whichever process
  // makes it, so every process sees it on its next read. Counters of views, saves and clicks
  // are left out on purpose: they change all the time and never move a product in a listing.
  // The start index lets a listing find the next moment a promotion window opens.
  `
  CREATE TABLE listing_generation (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO listing_generation (id, n) VALUES (1, 0);
  CREATE INDEX promotions_starts ON promotions (starts_at);

  CREATE TRIGGER listing_products_insert AFTER INSERT ON products
    BEGIN UPDATE listing_generation SET n = n + 1; END;
  CREATE TRIGGER listing_products_delete AFTER DELETE ON products
    BEGIN UPDATE listing_generation SET n = n + 1; END;
  CREATE TRIGGER listing_products_update
    AFTER UPDATE OF id, seller_id, category_id, search_norm, retail_price_tomans, is_active, created_at ON products
    BEGIN UPDATE listing_generation SET n = n + 1; END;

  CREATE TRIGGER listing_promotions_insert AFTER INSERT ON promotions
    BEGIN UPDATE listing_generation SET n = n + 1; END;
  CREATE TRIGGER listing_promotions_delete AFTER DELETE ON promotions
    BEGIN UPDATE listing_generation SET n = n + 1; END;
  CREATE TRIGGER listing_promotions_update AFTER UPDATE ON promotions
    BEGIN UPDATE listing_generation SET n = n + 1; END;

  CREATE TRIGGER listing_categories_insert AFTER INSERT ON categories
    BEGIN UPDATE listing_generation SET n = n + 1; END;
  CREATE TRIGGER listing_categories_delete AFTER DELETE ON categories
    BEGIN UPDATE listing_generation SET n = n + 1; END;
  CREATE TRIGGER listing_categories_update AFTER UPDATE OF id, slug ON categories
    BEGIN UPDATE listing_generation SET n = n + 1; END;
  `,
];

export const schemaVersion = migrations.length;

/** Creates the schema or moves an existing database forward, each step in its own transaction. */
export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  let current = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  const setVersion = db.prepare('UPDATE schema_version SET version = ?');
  while (current < migrations.length) {
    const sql = migrations[current];
    const next = current + 1;
    db.transaction(() => {
      db.exec(sql);
      setVersion.run(next);
    })();
    current = next;
  }
}
