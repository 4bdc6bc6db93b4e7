/** Delivery locations and their prices. */
import type { Db } from '../db.ts';

export interface LocationRow {
  location_name: string;
  is_apartment: number;
  delivery_price: number;
}

export class Locations {
  private readonly allStmt;
  private readonly longestFirstStmt;

  constructor(db: Db) {
    this.allStmt = db.prepare(
      'SELECT location_name, is_apartment, delivery_price FROM locations ORDER BY position, id',
    );
    this.longestFirstStmt = db.prepare(
      'SELECT location_name, is_apartment, delivery_price FROM locations ORDER BY length(location_name) DESC, id',
    );
  }

  all(): LocationRow[] {
    return this.allStmt.all() as LocationRow[];
  }

  /** The location an order's address starts with ("<location> - <details>"); the longest name wins. */
  ofAddress(address: string): LocationRow | undefined {
    return (this.longestFirstStmt.all() as LocationRow[]).find((l) =>
      address.startsWith(`${l.location_name} - `),
    );
  }
}
