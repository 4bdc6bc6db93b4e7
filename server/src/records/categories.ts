/** Product types (the app's categories.json) and their sub-categories. */
import type { Db } from '../db.ts';
import { parseJson, type JsonMap } from '../validate.ts';

export interface CategoryRow {
  id: number;
  name: string;
  parent_id: number;
  image: string;
  descriptions: string | null;
  position: number;
}

export function categoryRecord(c: CategoryRow): JsonMap {
  const r: JsonMap = { id: c.id, name: c.name, parentId: c.parent_id, image: c.image };
  // Null and unparsable text both end as null, so the record has no `descriptions` key instead of
  // an empty one.
  const labels = c.descriptions === null ? null : parseJson<string[] | null>(c.descriptions, null);
  if (labels) r.descriptions = labels;
  return r;
}

export class Categories {
  private readonly byIdStmt;
  private readonly byParentStmt;
  private readonly byImageStmt;
  private readonly usedByStoreStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare('SELECT * FROM categories WHERE id = ?');
    // The id breaks ties, so categories sharing a position still come back in a fixed order.
    this.byParentStmt = db.prepare(
      'SELECT * FROM categories WHERE parent_id = ? ORDER BY position, id',
    );
    this.byImageStmt = db.prepare('SELECT * FROM categories WHERE image = ?');
    // The subquery collects the category ids of the store's products with visibility 1, so a
    // category holding only hidden products is left out. Sorting by parent first keeps the
    // sub-categories of one type together, and position then orders them within it.
    this.usedByStoreStmt = db.prepare(
      `SELECT c.* FROM categories c WHERE c.id IN (
         SELECT DISTINCT category_id FROM products WHERE store_id = ? AND visibility = 1 AND category_id IS NOT NULL)
       ORDER BY c.parent_id, c.position, c.id`,
    );
  }

  byId(id: number): CategoryRow | undefined {
    return this.byIdStmt.get(id) as CategoryRow | undefined;
  }

  /** The sub-categories of a type, or the types (parent 0), in their order. */
  children(parentId: number): CategoryRow[] {
    return this.byParentStmt.all(parentId) as CategoryRow[];
  }

  isType(id: number): boolean {
    // An unknown id gives undefined, which is not 0, so it answers false just as a sub-category
    // does.
    return this.byId(id)?.parent_id === 0;
  }

  byImage(image: string): CategoryRow | undefined {
    return this.byImageStmt.get(image) as CategoryRow | undefined;
  }

  /** The sub-categories a store's visible products are filed under. */
  usedByStore(storeId: number): CategoryRow[] {
    return this.usedByStoreStmt.all(storeId) as CategoryRow[];
  }
}
