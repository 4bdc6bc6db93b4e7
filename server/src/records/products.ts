/** Products of the stores' catalogues, bundles, and the product records the app reads. */
import { updateById, type Db, type Statement } from '../db.ts';
import { localDateTime, localStamp } from '../time.ts';
import { dec, parseJson, type JsonMap } from '../validate.ts';
import { Kept, type CatalogueVersion } from './kept.ts';
import { systemClock, type Clock } from '../clock.ts';

export interface ProductRow {
  id: number;
  store_id: number;
  name: string;
  price: number;
  price1: number | null;
  barcode: string;
  available: number;
  visibility: number;
  type_id: number;
  category_id: number | null;
  description: string;
  other_info: string;
  img_count: number;
  created_at: number;
  updated_at: number;
  store_name?: string | null;
}

export function productRecord(p: ProductRow): JsonMap {
  return {
    id: p.id,
    name: p.name,
    price: dec(p.price),
    price1: dec(p.price1 ?? 0),
    available: String(p.available),
    visibility: p.visibility === 1,
    otherInfo: parseJson(p.other_info, []),
    store: String(p.store_id),
    storeName: p.store_name ?? '',
    description: p.description,
    barcode: p.barcode,
    typeId: String(p.type_id),
    categoryId: p.category_id === null ? null : String(p.category_id),
    createdAt: localDateTime(p.created_at),
    // The product's version: the app ties its picture cache to it.
    updatedAt: localStamp(p.updated_at),
  };
}

/** A new product as the create form describes it. */
export type NewProduct = Omit<
  ProductRow,
  'id' | 'img_count' | 'created_at' | 'updated_at' | 'store_name'
>;

/** The filters of a product list; each one absent is not applied. */
export interface ProductFilter {
  typeId?: number;
  categoryId?: number;
  storeId?: number;
  id?: number;
  visible?: boolean;
  /** Lower-case text the name holds. */
  nameHolds?: string;
}

const FILTER_COLUMNS: [keyof ProductFilter, string][] = [
  ['typeId', 'p.type_id = ?'],
  ['categoryId', 'p.category_id = ?'],
  ['storeId', 'p.store_id = ?'],
  ['id', 'p.id = ?'],
  ['visible', 'p.visibility = ?'],
  ['nameHolds', 'instr(p.name_search, ?) > 0'],
];

const SELECT = 'SELECT p.*, s.name AS store_name FROM products p JOIN users s ON s.id = p.store_id';

export class Products {
  private readonly byIdStmt;
  private readonly existsStmt;
  private readonly byStoreStmt;
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly includedStmt;
  private readonly suggestStmt;
  private readonly countsByTypeStmt;
  /** One pair of statements per combination of filters, made on first use. */
  private readonly listStmts = new Map<string, { rows: Statement; count: Statement }>();
  private readonly counts: Kept<number>;

  constructor(
    private readonly db: Db,
    private readonly catalogue: CatalogueVersion,
    private readonly clock: Clock = systemClock,
  ) {
    this.counts = new Kept(catalogue);
    this.byIdStmt = db.prepare(`${SELECT} WHERE p.id = ?`);
    this.existsStmt = db.prepare('SELECT 1 FROM products WHERE id = ?');
    this.byStoreStmt = db.prepare(`${SELECT} WHERE p.store_id = ? ORDER BY p.id`);
    this.insertStmt = db.prepare(
      `INSERT INTO products (store_id, name, name_search, price, price1, barcode, available, visibility, type_id, category_id,
         description, other_info, img_count, created_at, updated_at)
       VALUES (@store_id, @name, @name_search, @price, @price1, @barcode, @available, @visibility, @type_id, @category_id,
         @description, @other_info, 0, @now, @now)`,
    );
    this.deleteStmt = db.prepare('DELETE FROM products WHERE id = ?');
    this.includedStmt = db.prepare(
      `${SELECT} JOIN product_includes i ON i.included_id = p.id
       WHERE i.product_id = ? AND p.visibility = 1 ORDER BY i.position`,
    );
    this.suggestStmt = db.prepare(
      `SELECT p.id, p.name FROM products p
       WHERE p.visibility = 1 AND instr(p.name_search, @word) > 0 ORDER BY instr(p.name_search, @word), p.id LIMIT @limit`,
    );
    this.countsByTypeStmt = db.prepare(
      `SELECT c.id, (SELECT count(*) FROM products p WHERE p.type_id = c.id AND p.visibility = 1) AS count
       FROM categories c WHERE c.parent_id = 0 ORDER BY c.position, c.id`,
    );
  }

  byId(id: number): ProductRow | undefined {
    return this.byIdStmt.get(id) as ProductRow | undefined;
  }

  exists(id: number): boolean {
    return this.existsStmt.get(id) !== undefined;
  }

  ofStore(storeId: number): ProductRow[] {
    return this.byStoreStmt.all(storeId) as ProductRow[];
  }

  /** One page of a list in id order, and how many the whole list holds. */
  page(
    filter: ProductFilter,
    limit: number,
    offset: number,
  ): { rows: ProductRow[]; total: number } {
    const used = FILTER_COLUMNS.filter(([key]) => filter[key] !== undefined);
    const shape = used.map(([key]) => key).join(',');
    let stmts = this.listStmts.get(shape);
    if (!stmts) {
      const where = used.length ? `WHERE ${used.map(([, sql]) => sql).join(' AND ')}` : '';
      stmts = {
        rows: this.db.prepare(`${SELECT} ${where} ORDER BY p.id LIMIT ? OFFSET ?`),
        count: this.db.prepare(`SELECT count(*) AS n FROM products p ${where}`).pluck(),
      };
      this.listStmts.set(shape, stmts);
    }
    const args = used.map(([key]) => {
      const v = filter[key];
      return typeof v === 'boolean' ? (v ? 1 : 0) : v;
    });
    const total = this.counts.get(
      `${shape}|${args.join('|')}`,
      () => stmts.count.get(...args) as number,
    );
    return { rows: stmts.rows.all(...args, limit, offset) as ProductRow[], total };
  }

  /** The visible products a bundle stands for, in its order. */
  includedIn(bundleId: number): ProductRow[] {
    return this.includedStmt.all(bundleId) as ProductRow[];
  }

  /** Visible products whose name holds the word, those holding it earliest first. */
  suggestions(word: string, limit: number): { id: number; name: string }[] {
    return this.suggestStmt.all({ word, limit }) as { id: number; name: string }[];
  }

  /** Visible products per product type, in the types' order. */
  countsByType(): { id: number; count: number }[] {
    return this.countsByTypeStmt.all() as { id: number; count: number }[];
  }

  insert(p: NewProduct): number {
    const id = Number(
      this.insertStmt.run({ ...p, name_search: searchText(p.name), now: this.clock.now() })
        .lastInsertRowid,
    );
    this.catalogue.bump();
    return id;
  }

  /** Sets columns of a product; its version (`updated_at`) moves on. */
  update(id: number, sets: Record<string, unknown>): void {
    const withSearch =
      typeof sets.name === 'string' ? { ...sets, name_search: searchText(sets.name) } : sets;
    updateById(this.db, 'products', id, withSearch, this.clock.now());
    this.catalogue.bump();
  }

  delete(id: number): void {
    this.deleteStmt.run(id);
    this.catalogue.bump();
  }
}

/** SQLite's lower() folds only ASCII; search needs Cyrillic folded too. */
export function searchText(name: string): string {
  return name.toLowerCase();
}
