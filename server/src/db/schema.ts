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
  // Saved searches, price memory of bookmarks, revision history, ratings and order problem
  // reports. A completed prebill keeps when it was completed: the rating and report windows
  // count from it (older completed rows take their last change as the best guess).
  `
  CREATE TABLE saved_searches (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    query TEXT NOT NULL,
    -- Folded query: the same search saved twice is one saved search.
    query_key TEXT NOT NULL,
    sale TEXT NOT NULL CHECK (sale IN ('all', 'retail', 'wholesale')),
    alerts_enabled INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    last_opened_at TEXT NOT NULL,
    -- The last match the owner had seen when opening it; later ones are "new".
    seen_match_seq INTEGER NOT NULL DEFAULT 0,
    last_alert_at TEXT
  );
  CREATE UNIQUE INDEX saved_searches_key ON saved_searches (user_id, query_key, sale);

  CREATE TABLE saved_search_matches (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    saved_search_id TEXT NOT NULL REFERENCES saved_searches(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    matched_at TEXT NOT NULL,
    UNIQUE (saved_search_id, product_id)
  );

  -- The buyer's effective price for one item when bookmarking, and the last price-drop alert.
  ALTER TABLE bookmarks ADD COLUMN unit_price_at_bookmark INTEGER;
  ALTER TABLE bookmarks ADD COLUMN price_alert_at TEXT;
  CREATE INDEX bookmarks_product ON bookmarks (product_id);

  ALTER TABLE prebills ADD COLUMN completed_at TEXT;
  UPDATE prebills SET completed_at = updated_at WHERE status = 'COMPLETED';
  CREATE INDEX prebills_seller ON prebills (seller_id, status);

  CREATE TABLE prebill_revisions (
    id TEXT PRIMARY KEY,
    prebill_id TEXT NOT NULL REFERENCES prebills(id) ON DELETE CASCADE,
    number INTEGER NOT NULL,
    revised_at TEXT NOT NULL,
    note TEXT,
    total_before INTEGER NOT NULL,
    total_after INTEGER NOT NULL,
    -- JSON lists of {productId, productName, unitPrice, quantity, lineTotal, priceKind}.
    items_before TEXT NOT NULL,
    items_after TEXT NOT NULL,
    UNIQUE (prebill_id, number)
  );

  CREATE TABLE seller_ratings (
    prebill_id TEXT PRIMARY KEY REFERENCES prebills(id) ON DELETE CASCADE,
    buyer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seller_id TEXT NOT NULL REFERENCES sellers(id),
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    text TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX seller_ratings_seller ON seller_ratings (seller_id, updated_at DESC);

  CREATE TABLE prebill_problem_reports (
    id TEXT PRIMARY KEY,
    prebill_id TEXT NOT NULL UNIQUE REFERENCES prebills(id) ON DELETE CASCADE,
    buyer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seller_id TEXT NOT NULL REFERENCES sellers(id),
    reason TEXT NOT NULL,
    text TEXT,
    chat_id TEXT NOT NULL,
    message_id TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'OPEN',
    created_at TEXT NOT NULL
  );

  -- A message may point at one of the buyer's prebills (a problem report in the support chat).
  ALTER TABLE messages ADD COLUMN prebill_id TEXT;
  CREATE INDEX chats_seller ON chats (seller_id, updated_at);
  `,
  // A message's client id, so a send repeated after a lost answer is stored once per sender and
  // chat.
  `
  ALTER TABLE messages ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX messages_client_id ON messages (chat_id, sender_id, client_id) WHERE client_id IS NOT NULL;
  `,
  // Counters kept in the database so every process on the file shares them: code sends per
  // client, wrong codes per phone, event batches per device and address. A row lives one window.
  `
  CREATE TABLE rate_limits (key TEXT PRIMARY KEY, window_ends INTEGER NOT NULL, hits INTEGER NOT NULL);
  CREATE INDEX rate_limits_window ON rate_limits (window_ends);
  `,
  // A sign-in session has an absolute end counted from its start, whatever its refreshes. A used
  // refresh token keeps the pair that replaced it, sealed with that token, for a short grace.
  `
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    started_at TEXT NOT NULL
  );
  INSERT INTO sessions (id, user_id, started_at)
    SELECT session_id, MIN(user_id), MIN(created_at) FROM tokens GROUP BY session_id;
  ALTER TABLE tokens ADD COLUMN successor TEXT;
  `,
  // A checkout sent again with the same key answers the prebills the first one made.
  `
  CREATE TABLE checkout_keys (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    prebill_ids TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  `,
  // An event is stored once per device: a batch sent again after a lost answer adds nothing.
  `
  ALTER TABLE events ADD COLUMN device_id TEXT;
  UPDATE events SET device_id = (SELECT b.device_id FROM event_batches b WHERE b.id = events.batch_id);
  DELETE FROM events WHERE device_id IS NOT NULL AND event_id IS NOT NULL AND rowid NOT IN (
    SELECT MIN(rowid) FROM events WHERE device_id IS NOT NULL AND event_id IS NOT NULL
    GROUP BY device_id, event_id
  );
  CREATE UNIQUE INDEX events_once ON events (device_id, event_id)
    WHERE device_id IS NOT NULL AND event_id IS NOT NULL;
  `,
  // A read mark past a chat's newest message (once accepted from any client) comes back to it.
  `
  UPDATE chats SET buyer_last_read_at = (SELECT MAX(m.created_at) FROM messages m WHERE m.chat_id = chats.id)
  WHERE buyer_last_read_at > COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.chat_id = chats.id), '');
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
  // Search. Folded text now also folds the hamza and alef forms (U+0623, U+0625, U+0622 and
  // U+0671 to alef, U+0624 to waw, U+0626 to yeh, U+0621 dropped), so text folded before is
  // folded again here. Every product's folded name and store (padded with spaces, so whole
  // words can be told apart) is copied into a table of its own with a trigram index over it,
  // both kept by triggers. Two counters move whenever what search draws on changes: `words`
  // (product, store and category names: the vocabulary) and `listing` (anything that can change
  // which products a search lists or their order), so every process can tell its cached
  // vocabulary and results are stale, whoever wrote.
  `
  UPDATE products SET search_norm = trim(replace(replace(
    replace(replace(replace(replace(replace(replace(replace(
      search_norm,
      char(1571), char(1575)), char(1573), char(1575)), char(1570), char(1575)),
      char(1649), char(1575)), char(1572), char(1608)), char(1574), char(1740)),
      char(1569), ''),
    '  ', ' '), '  ', ' '));
  UPDATE sellers SET store_name_norm = trim(replace(replace(
    replace(replace(replace(replace(replace(replace(replace(
      store_name_norm,
      char(1571), char(1575)), char(1573), char(1575)), char(1570), char(1575)),
      char(1649), char(1575)), char(1572), char(1608)), char(1574), char(1740)),
      char(1569), ''),
    '  ', ' '), '  ', ' '));
  UPDATE prebills SET seller_name_norm = trim(replace(replace(
    replace(replace(replace(replace(replace(replace(replace(
      seller_name_norm,
      char(1571), char(1575)), char(1573), char(1575)), char(1570), char(1575)),
      char(1649), char(1575)), char(1572), char(1608)), char(1574), char(1740)),
      char(1569), ''),
    '  ', ' '), '  ', ' '));

  CREATE TABLE search_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    words INTEGER NOT NULL,
    listing INTEGER NOT NULL
  );
  INSERT INTO search_state (id, words, listing) VALUES (1, 0, 0);

  CREATE TABLE product_search (
    ref INTEGER PRIMARY KEY,
    product_id TEXT NOT NULL UNIQUE,
    -- ' ' || search_norm || ' '
    text TEXT NOT NULL,
    -- the same without the store name search_norm ends with
    name TEXT NOT NULL
  );
  CREATE VIRTUAL TABLE product_fts USING fts5(
    text, content = 'product_search', content_rowid = 'ref', tokenize = 'trigram'
  );

  CREATE TRIGGER product_search_ai AFTER INSERT ON product_search BEGIN
    INSERT INTO product_fts (rowid, text) VALUES (NEW.ref, NEW.text);
  END;
  CREATE TRIGGER product_search_ad AFTER DELETE ON product_search BEGIN
    INSERT INTO product_fts (product_fts, rowid, text) VALUES ('delete', OLD.ref, OLD.text);
  END;
  CREATE TRIGGER product_search_au AFTER UPDATE ON product_search BEGIN
    INSERT INTO product_fts (product_fts, rowid, text) VALUES ('delete', OLD.ref, OLD.text);
    INSERT INTO product_fts (rowid, text) VALUES (NEW.ref, NEW.text);
  END;

  CREATE TRIGGER products_search_ai AFTER INSERT ON products BEGIN
    INSERT INTO product_search (product_id, text, name) VALUES (
      NEW.id,
      ' ' || NEW.search_norm || ' ',
      ' ' || CASE
        WHEN substr(NEW.search_norm, -length((SELECT ' ' || store_name_norm FROM sellers WHERE id = NEW.seller_id)))
          = (SELECT ' ' || store_name_norm FROM sellers WHERE id = NEW.seller_id)
        THEN substr(
          NEW.search_norm, 1,
          length(NEW.search_norm) - length((SELECT ' ' || store_name_norm FROM sellers WHERE id = NEW.seller_id))
        )
        ELSE NEW.search_norm
      END || ' '
    );
    UPDATE search_state SET words = words + 1, listing = listing + 1;
  END;
  CREATE TRIGGER products_search_au AFTER UPDATE OF id, name, search_norm, seller_id ON products
  BEGIN
    DELETE FROM product_search WHERE product_id = OLD.id;
    INSERT INTO product_search (product_id, text, name) VALUES (
      NEW.id,
      ' ' || NEW.search_norm || ' ',
      ' ' || CASE
        WHEN substr(NEW.search_norm, -length((SELECT ' ' || store_name_norm FROM sellers WHERE id = NEW.seller_id)))
          = (SELECT ' ' || store_name_norm FROM sellers WHERE id = NEW.seller_id)
        THEN substr(
          NEW.search_norm, 1,
          length(NEW.search_norm) - length((SELECT ' ' || store_name_norm FROM sellers WHERE id = NEW.seller_id))
        )
        ELSE NEW.search_norm
      END || ' '
    );
    UPDATE search_state SET words = words + 1, listing = listing + 1;
  END;
  CREATE TRIGGER products_search_ad AFTER DELETE ON products BEGIN
    DELETE FROM product_search WHERE product_id = OLD.id;
    UPDATE search_state SET words = words + 1, listing = listing + 1;
  END;
  CREATE TRIGGER products_search_active AFTER UPDATE OF is_active ON products BEGIN
    UPDATE search_state SET words = words + 1, listing = listing + 1;
  END;
  CREATE TRIGGER products_search_listed AFTER UPDATE OF created_at, retail_price_tomans ON products
  BEGIN
    UPDATE search_state SET listing = listing + 1;
  END;
  CREATE TRIGGER promotions_search_ai AFTER INSERT ON promotions BEGIN
    UPDATE search_state SET listing = listing + 1;
  END;
  CREATE TRIGGER promotions_search_au AFTER UPDATE ON promotions BEGIN
    UPDATE search_state SET listing = listing + 1;
  END;
  CREATE TRIGGER promotions_search_ad AFTER DELETE ON promotions BEGIN
    UPDATE search_state SET listing = listing + 1;
  END;
  CREATE TRIGGER sellers_search_ai AFTER INSERT ON sellers BEGIN
    UPDATE search_state SET words = words + 1;
  END;
  CREATE TRIGGER sellers_search_au AFTER UPDATE OF store_name, store_name_norm, username, status
    ON sellers BEGIN
    UPDATE search_state SET words = words + 1;
  END;
  CREATE TRIGGER sellers_search_ad AFTER DELETE ON sellers BEGIN
    UPDATE search_state SET words = words + 1;
  END;
  CREATE TRIGGER categories_search_ai AFTER INSERT ON categories BEGIN
    UPDATE search_state SET words = words + 1;
  END;
  CREATE TRIGGER categories_search_au AFTER UPDATE ON categories BEGIN
    UPDATE search_state SET words = words + 1;
  END;
  CREATE TRIGGER categories_search_ad AFTER DELETE ON categories BEGIN
    UPDATE search_state SET words = words + 1;
  END;

  -- The vocabulary is read from product names.
  CREATE INDEX products_names ON products (is_active, name);

  INSERT INTO product_search (product_id, text, name)
    SELECT p.id, ' ' || p.search_norm || ' ', ' ' || CASE
      WHEN s.id IS NOT NULL
        AND substr(p.search_norm, -length(s.store_name_norm) - 1) = ' ' || s.store_name_norm
      THEN substr(p.search_norm, 1, length(p.search_norm) - length(s.store_name_norm) - 1)
      ELSE p.search_norm
    END || ' '
    FROM products p LEFT JOIN sellers s ON s.id = p.seller_id;
  `,
  `
  -- A revision that adds an item, raises a quantity or costs more waits for the buyer's answer;
  -- a rejection cancels the prebill and keeps the buyer's reason. A prebill without a row has
  -- nothing waiting. Safe to run again.
  CREATE TABLE IF NOT EXISTS prebill_consents (
    prebill_id TEXT PRIMARY KEY REFERENCES prebills(id) ON DELETE CASCADE,
    revision_pending INTEGER NOT NULL DEFAULT 0,
    rejection_reason TEXT,
    answered_at TEXT
  );
  `,
  `
  -- The order rows were added in, as a column of its own rather than SQLite's rowid, so the
  -- same queries run on PostgreSQL.
  ALTER TABLE sellers ADD COLUMN seq INTEGER;
  UPDATE sellers SET seq = rowid;
  CREATE TRIGGER sellers_seq AFTER INSERT ON sellers WHEN NEW.seq IS NULL
    BEGIN UPDATE sellers SET seq = NEW.rowid WHERE rowid = NEW.rowid; END;
  ALTER TABLE notifications ADD COLUMN seq INTEGER;
  UPDATE notifications SET seq = rowid;
  CREATE TRIGGER notifications_seq AFTER INSERT ON notifications WHEN NEW.seq IS NULL
    BEGIN UPDATE notifications SET seq = NEW.rowid WHERE rowid = NEW.rowid; END;
  ALTER TABLE events ADD COLUMN seq INTEGER;
  UPDATE events SET seq = rowid;
  CREATE TRIGGER events_seq AFTER INSERT ON events WHEN NEW.seq IS NULL
    BEGIN UPDATE events SET seq = NEW.rowid WHERE rowid = NEW.rowid; END;
  `,
  `
  -- Products listed but not yet matched against saved searches: matching runs after the
  -- listing commits, outside its write lock, and what a restart interrupted is matched on start.
  CREATE TABLE IF NOT EXISTS saved_search_queue (
    product_id TEXT PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
    queued_at TEXT NOT NULL
  );
  -- Saved searches are read by sale filter and grouped by query.
  CREATE INDEX IF NOT EXISTS saved_searches_sale_query ON saved_searches (sale, query_key);
  `,
  `
  -- What a checkout key ordered, so the key sent again with another cart is refused, not
  -- answered with the first cart's prebills. Keys stored before this have none and are answered.
  ALTER TABLE checkout_keys ADD COLUMN cart TEXT;
  `,
  `
  -- The development switches, shared by every process on the database (see domain/dev_switches).
  CREATE TABLE IF NOT EXISTS dev_switches (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS dev_fault_counts (
    name TEXT PRIMARY KEY,
    remaining INTEGER NOT NULL
  );
  `,
];

/**
 * The version a fully migrated database stores, 16 with the list above; appending a script raises
 * it without another edit. Because the number is a position, scripts cannot be inserted, removed
 * or reordered either. If a script were put in at index 3, a database already at 16 would take
 * index 16 as its next step, which would then be the `dev_switches` script it had run before. That
 * one passes a second time because of its IF NOT EXISTS, so the database would reach 17 without
 * the inserted script and without an error.
 */
export const schemaVersion = migrations.length;

/**
 * Creates the schema or moves an existing database forward, each step in its own transaction.
 * Two processes may open a new file at the same moment: each step reads the version under the
 * write lock, so a step runs once and the other process finds it done. `target` stops early
 * (tests build an older database with it).
 */
export function migrate(db: Database.Database, target = migrations.length): void {
  // Has to come first, since preparing a SELECT or UPDATE on a table that does not exist throws.
  // It runs outside an explicit transaction and commits by itself; IF NOT EXISTS makes it harmless
  // on an existing database or when another process has just created the table. The table has no
  // key or CHECK that limits it to one row, so the code below has to keep it at exactly one.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // Prepared once and used both for the seeding below and inside each step. The scripts change the
  // schema between its runs, which is fine: SQLite recompiles a prepared statement by itself when
  // the schema has moved. There is no ORDER BY or LIMIT because a single row is assumed.
  const readVersion = db.prepare('SELECT version FROM schema_version');
  // Has no WHERE because the table holds one row. On an empty table it would change nothing and
  // raise no error, and the version would never advance, so the row must be seeded before the
  // first step runs.
  const setVersion = db.prepare('UPDATE schema_version SET version = ?');
  // Looking for the row and inserting it must happen under one write lock. `.immediate()` takes
  // that lock before the SELECT; if two processes starting on a new file could both look first,
  // both might find the table empty and go on to insert. The second one waits here under the busy
  // timeout `openDatabase` has set, then sees the row and inserts nothing.
  db.transaction(() => {
    // Version 0 means no script has run, so a new file starts at `migrations[0]`, which creates
    // the base tables. An existing row is left alone whatever its number. Without this row the
    // read inside the step would return undefined, and taking `.version` from it would throw.
    if (!readVersion.get()) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  }).immediate();
  // This only builds the function; nothing touches the database until `step.immediate()` is called
  // in the loop. better-sqlite3 commits when the callback returns, whether with true or false, and
  // rolls back when it throws. The callback has to stay synchronous, because the library's
  // transactions cannot span an await. One transaction per script, rather than one around them
  // all, means a failure in a late script keeps the earlier ones, and another process can take the
  // lock in between.
  const step = db.transaction((): boolean => {
    // Read again on each pass instead of being counted in a local variable, because another
    // process may have moved the version since the last pass. If this process applies index 4 and
    // another one then applies index 5 before this one gets the lock back, the read here gives 6
    // and this process goes on with index 6. The cast relies on the row seeded above.
    const current = (readVersion.get() as { version: number }).version;
    // Uses `>=` rather than equality so that a database ahead of the target is left as it is: a
    // file at 17 opened by code that knows 16 scripts runs nothing and raises no error. It also
    // means a lower `target` never moves a database back. A target of 3 on a new file applies
    // indexes 0, 1 and 2 and stops with version 3; a target of 0 leaves only the version table.
    // `target` must not exceed the length of the list, since the index below would then find no
    // script.
    if (current >= target) return false;
    db.exec(migrations[current]);
    // Must stay in the same transaction as the script. Many scripts cannot run twice: ALTER TABLE
    // ADD COLUMN fails when the column exists, and so does a plain CREATE TABLE. If the process
    // died between a committed script and a separate version update, the next start would repeat
    // the script and fail each time. As it is, the file holds either both the tables of index 3
    // and version 4, or neither. The value is `current + 1`, the count of scripts applied, not the
    // index of the last one.
    setVersion.run(current + 1);
    // Means only that a script was applied, not that another one is waiting; the next pass finds
    // that out by reading the version again.
    return true;
  });
  // Starts as true so that at least one pass is made, even on a database that is up to date. That
  // pass takes the write lock for a moment, reads the version and returns false.
  let more = true;
  // Each pass applies at most one script, and the loop ends on the first pass that finds nothing
  // to do. A new file therefore takes 17 passes when no other process helps: 16 that apply a
  // script and a last one that returns false. A file at version 14 takes three, for indexes 14 and
  // 15 and the closing check. `.immediate()` matters on every pass, because the version has to be
  // read after the write lock is held; with a plain call the lock would be taken only at the
  // script's first write, when the number read could already be out of date.
  while (more) more = step.immediate();
}
