import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { StartupError } from './config.ts';

// Loosely typed as the records' queries build them; SQLite itself refuses what it cannot bind.
type Params = unknown[];

/**
 * A prepared statement of Node's built-in SQLite, with the two reading modes the records use:
 * the first column alone (`pluck`) and rows as arrays (`raw`).
 */
export class Statement {
  private firstColumn = false;

  constructor(private readonly stmt: StatementSync) {
    // Records bind whole objects, some of whose keys a given statement does not use.
    stmt.setAllowUnknownNamedParameters(true);
  }

  pluck(): this {
    this.firstColumn = true;
    return this;
  }

  raw(): this {
    this.stmt.setReturnArrays(true);
    return this;
  }

  run(...params: Params): { changes: number | bigint; lastInsertRowid: number | bigint } {
    return this.stmt.run(...(params as SQLInputValue[]));
  }

  get(...params: Params): unknown {
    const row = this.stmt.get(...(params as SQLInputValue[]));
    return this.firstColumn && row ? Object.values(row)[0] : row;
  }

  all(...params: Params): unknown[] {
    const rows = this.stmt.all(...(params as SQLInputValue[]));
    return this.firstColumn ? rows.map((row) => Object.values(row)[0]) : rows;
  }
}

/** The database: Node's own SQLite (nothing to compile), with transactions and pragmas. */
export class Db {
  private readonly db: DatabaseSync;
  private savepoints = 0;

  constructor(file: string) {
    this.db = new DatabaseSync(file);
  }

  prepare(sql: string): Statement {
    return new Statement(this.db.prepare(sql));
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /** A pragma's rows, or with `simple` the first column of its first row. */
  pragma(source: string, options?: { simple: boolean }): unknown {
    const rows = this.db.prepare(`PRAGMA ${source}`).all();
    return options?.simple ? (rows[0] ? Object.values(rows[0])[0] : undefined) : rows;
  }

  /** Wraps `fn` so that each call runs in one transaction (a savepoint when one is open already). */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A): R => {
      const outer = !this.db.isTransaction;
      const name = `sp${++this.savepoints}`;
      this.db.exec(outer ? 'BEGIN' : `SAVEPOINT ${name}`);
      try {
        const result = fn(...args);
        this.db.exec(outer ? 'COMMIT' : `RELEASE ${name}`);
        return result;
      } catch (err) {
        if (this.db.isTransaction) this.db.exec(outer ? 'ROLLBACK' : `ROLLBACK TO ${name}; RELEASE ${name}`);
        throw err;
      } finally {
        this.savepoints--;
      }
    };
  }

  close(): void {
    this.db.close();
  }
}

/** Each entry moves the schema one version on; never edit an entry once it has shipped. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    role TEXT NOT NULL CHECK (role IN ('user', 'store', 'driver', 'admin', 'manager')),
    phone TEXT NOT NULL,
    name TEXT,
    description TEXT,
    address TEXT,
    is_open INTEGER NOT NULL DEFAULT 0,
    category INTEGER,
    user_phone INTEGER NOT NULL DEFAULT 0,
    user_address TEXT NOT NULL DEFAULT '',
    user_entrance_code TEXT NOT NULL DEFAULT '',
    first_name TEXT,
    last_name TEXT,
    bank_account TEXT,
    latitude REAL,
    longitude REAL,
    heading REAL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX users_phone_role ON users (phone, role);
  CREATE INDEX users_role ON users (role, category);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    parent_id INTEGER NOT NULL DEFAULT 0,
    image TEXT NOT NULL,
    descriptions TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_parent ON categories (parent_id, position);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    name_search TEXT NOT NULL,
    price REAL NOT NULL,
    price1 REAL,
    barcode TEXT NOT NULL DEFAULT '',
    available INTEGER NOT NULL DEFAULT 0,
    visibility INTEGER NOT NULL DEFAULT 1,
    type_id INTEGER NOT NULL,
    category_id INTEGER,
    description TEXT NOT NULL DEFAULT '',
    other_info TEXT NOT NULL DEFAULT '[]',
    img_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX products_store ON products (store_id, category_id);
  CREATE INDEX products_type ON products (type_id, category_id);

  CREATE TABLE product_includes (
    product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
    included_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, included_id)
  );

  CREATE TABLE saved_products (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );

  CREATE TABLE locations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    location_name TEXT NOT NULL UNIQUE,
    is_apartment INTEGER NOT NULL DEFAULT 0,
    delivery_price INTEGER NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL,
    user_and_driver_code INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    store_id INTEGER NOT NULL,
    address TEXT NOT NULL,
    status TEXT NOT NULL,
    total_amount REAL NOT NULL,
    store_total_amount REAL NOT NULL,
    delivery_price INTEGER NOT NULL,
    order_time TEXT NOT NULL,
    phone TEXT NOT NULL,
    kod TEXT NOT NULL DEFAULT '',
    products TEXT NOT NULL,
    prep_duration INTEGER,
    driver_id INTEGER,
    step INTEGER NOT NULL DEFAULT 0,
    paid_at INTEGER,
    delivered_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders (user_id, status);
  CREATE INDEX orders_store ON orders (store_id, status);
  CREATE INDEX orders_driver ON orders (driver_id, step);

  CREATE TABLE invoices (
    invoice_id TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    amount REAL NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER,
    role TEXT,
    created_at INTEGER NOT NULL,
    bound_at INTEGER,
    seen_at INTEGER
  );
  CREATE INDEX push_tokens_user ON push_tokens (user_id, bound_at);

  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_outbox_token ON push_outbox (token, id);

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_phone TEXT NOT NULL,
    text TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE searches (
    order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
    state TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  ALTER TABLE push_outbox ADD COLUMN expires_at INTEGER;
  `,
  // Product lists are read in id order: an index whose columns the query fixes all keeps that
  // order, so a page is read without sorting the whole list.
  `
  DROP INDEX products_store;
  DROP INDEX products_type;
  CREATE INDEX products_store ON products (store_id);
  CREATE INDEX products_store_type ON products (store_id, visibility, type_id);
  CREATE INDEX products_store_category ON products (store_id, visibility, category_id);
  CREATE INDEX products_type ON products (type_id, visibility);
  CREATE INDEX products_category ON products (category_id, visibility);
  `,
];

/** Opens (creating and migrating when new) the database in the data folder. */
export function openDb(dataDir: string): Db {
  let db: Db;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    // SQLite needs to create its journal files beside the database: try a write first.
    const probe = path.join(dataDir, `.write-test-${process.pid}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
    db = new Db(path.join(dataDir, 'velmarosk.sqlite'));
    db.pragma('journal_mode = WAL');
  } catch (err) {
    throw new StartupError(
      `the data folder ${dataDir} cannot be written (${(err as Error).message}); choose another with DATA_DIR`,
    );
  }
  // NORMAL is durable across a crash of the process in WAL mode, which is what a restart needs.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Brings the file from its stored version up to the length of the list. A new file reports version
 * 0 and runs every entry; a file at version 1 runs the entries at index 1 and 2 and ends at 3.
 */
function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  // The entries only lead forward, so a file ahead of the list is refused before any table is
  // touched.
  if (version > MIGRATIONS.length) {
    throw new StartupError(
      `the data folder was written by a newer server (schema ${version}, this one knows ${MIGRATIONS.length})`,
    );
  }
  for (let v = version; v < MIGRATIONS.length; v++) {
    // One transaction per entry: the schema change and its version number commit together. If an
    // entry fails, the file stays at the last completed version and the next start tries that
    // entry again.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Gives undefined for a key that was never set, which differs from a stored empty string.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or, when it exists, replaces its value in the same statement, so callers need
 * not look first.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Empties every table that holds marketplace data; push tokens stay but lose their accounts. */
export function wipe(db: Db): void {
  // All or nothing: an error in any statement leaves every table as it was.
  db.transaction(() => {
    // Referencing tables come before the ones they point to, such as `invoices` before `orders`
    // and `products` before `users`, so no delete has to cascade.
    for (const table of [
      'searches',
      'push_outbox',
      'saved_products',
      'product_includes',
      'invoices',
      'orders',
      'products',
      'categories',
      'locations',
      'users',
      'sms_outbox',
      'meta',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // User ids start over after a wipe, so a token left bound could end up pointing at a
    // different, newly created account.
    db.prepare('UPDATE push_tokens SET user_id = NULL, role = NULL, bound_at = NULL').run();
    // Clearing a table's row here restarts its AUTOINCREMENT ids at 1. `push_outbox` keeps its
    // counter, so messages queued after a wipe still get higher ids than earlier ones.
    db.prepare("DELETE FROM sqlite_sequence WHERE name <> 'push_outbox'").run();
  })();
}

/** Update statements by table and columns, prepared once per database. */
const updates = new WeakMap<Db, Map<string, Statement>>();

/**
 * Sets the given columns of one row and moves its `updated_at` on, by at least a millisecond, so that
 * every change gives the record a new version. Column names come from code, values are bound.
 */
export function updateById(
  db: Db,
  table: 'users' | 'products' | 'orders',
  id: number,
  sets: Record<string, unknown>,
  now: number,
): void {
  const keys = Object.keys(sets);
  if (keys.length === 0) return;
  const shape = `${table}:${keys.join(',')}`;
  let statements = updates.get(db);
  if (!statements) updates.set(db, (statements = new Map()));
  let stmt = statements.get(shape);
  if (!stmt) {
    if (!keys.every((k) => /^[a-z_][a-z0-9_]*$/.test(k)))
      throw new Error(`bad column name in ${keys.join(', ')}`);
    stmt = db.prepare(
      `UPDATE ${table} SET ${keys.map((k) => `${k} = @${k}`).join(', ')}, updated_at = max(@updated_at, updated_at + 1) WHERE id = @id`,
    );
    statements.set(shape, stmt);
  }
  stmt.run({ ...sets, updated_at: now, id });
}
