/** Accounts: customers, stores and drivers, and the account records the app reads. */
import { updateById, type Db } from '../db.ts';
import { coord, type JsonMap } from '../validate.ts';
import { Kept, type CatalogueVersion } from './kept.ts';
import { systemClock, type Clock } from '../clock.ts';

/**
 * 'user' is the customer role; the queries below spell these values out in SQL, so a renamed role
 * must change there too.
 */
export type Role = 'user' | 'store' | 'driver' | 'admin' | 'manager';

export interface UserRow {
  id: number;
  role: Role;
  phone: string;
  name: string | null;
  description: string | null;
  address: string | null;
  /**
   * 1 or 0: whether a store is open or a driver is online.
   */
  is_open: number;
  category: number | null;
  /**
   * Delivery phone of a customer, kept as a number, unlike the text `phone` used to find the
   * account.
   */
  user_phone: number;
  user_address: string;
  user_entrance_code: string;
  first_name: string | null;
  last_name: string | null;
  bank_account: string | null;
  latitude: number | null;
  longitude: number | null;
  heading: number | null;
  created_at: number;
  updated_at: number;
}

/** The account record, with the members of its role. */
export function userRecord(u: UserRow): JsonMap {
  const base: JsonMap = { id: u.id, role: u.role, phone: u.phone };
  // The role decides which keys exist at all; columns of other roles, such as a store's
  // coordinates, are not sent.
  switch (u.role) {
    case 'store': {
      // Null columns become '' or 0 here, so the app finds these keys with a value of the expected
      // type.
      const r: JsonMap = {
        ...base,
        name: u.name ?? '',
        isOpen: u.is_open === 1,
        category: u.category ?? 0,
      };
      // One demo store has no introduction: the key is then absent, as the app expects.
      if (u.description !== null) r.description = u.description;
      r.address = u.address ?? '';
      return r;
    }
    case 'driver':
      return {
        ...base,
        isOpen: u.is_open === 1,
        latitude: coord(u.latitude),
        longitude: coord(u.longitude),
        heading: coord(u.heading),
        firstName: u.first_name ?? '',
        lastName: u.last_name ?? '',
        bankAccount: u.bank_account ?? '',
      };
    case 'user':
      return {
        ...base,
        userPhone: u.user_phone,
        userAddress: u.user_address,
        userEntranceCode: u.user_entrance_code,
      };
    // Admins and managers: the base members and a name.
    default:
      return { ...base, name: u.name ?? '' };
  }
}

/**
 * Reads and writes of the users table through statements prepared once. update() and delete() also
 * bump the catalogue version, which makes the kept list of closed stores stale; an account change
 * that goes round them would leave closedStoreIds() answering from the old list.
 */
export class Users {
  private readonly byIdStmt;
  private readonly byPhoneStmt;
  private readonly customerByPhoneStmt;
  private readonly anyByPhoneStmt;
  private readonly insertCustomerStmt;
  private readonly byRoleStmt;
  private readonly byRoleAndCategoryStmt;
  private readonly onlineDriversStmt;
  private readonly closedStoresStmt;
  private readonly deleteStmt;
  private readonly storeNamesStmt;
  /**
   * The last closed-store list, tied to the catalogue version handed to the constructor.
   */
  private readonly closed: Kept<number[]>;

  constructor(
    private readonly db: Db,
    private readonly catalogue: CatalogueVersion,
    private readonly clock: Clock = systemClock,
  ) {
    this.closed = new Kept(catalogue, 1);
    this.byIdStmt = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byPhoneStmt = db.prepare('SELECT * FROM users WHERE phone = ?');
    // One phone can belong to a customer and a store at once, so the role condition is needed to
    // pick the customer's row.
    this.customerByPhoneStmt = db.prepare("SELECT id FROM users WHERE phone = ? AND role = 'user'");
    this.anyByPhoneStmt = db.prepare('SELECT 1 FROM users WHERE phone = ?');
    this.insertCustomerStmt = db.prepare(
      "INSERT INTO users (role, phone, created_at, updated_at) VALUES ('user', ?, ?, ?)",
    );
    this.byRoleStmt = db.prepare('SELECT * FROM users WHERE role = ? ORDER BY id');
    this.byRoleAndCategoryStmt = db.prepare(
      'SELECT * FROM users WHERE role = ? AND category = ? ORDER BY id',
    );
    this.onlineDriversStmt = db.prepare(
      "SELECT id FROM users WHERE role = 'driver' AND is_open = 1 ORDER BY id",
    );
    this.closedStoresStmt = db.prepare(
      "SELECT id FROM users WHERE role = 'store' AND is_open = 0 ORDER BY id",
    );
    this.deleteStmt = db.prepare('DELETE FROM users WHERE id = ?');
    this.storeNamesStmt = db.prepare(
      "SELECT id, name FROM users WHERE role = 'store' AND name IS NOT NULL ORDER BY id",
    );
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id) as UserRow | undefined;
  }

  /** The accounts of a phone, one per role. */
  byPhone(phone: string): UserRow[] {
    return this.byPhoneStmt.all(phone) as UserRow[];
  }

  /**
   * Undefined when the phone has no customer account, even if a store or driver uses it.
   */
  customerIdOf(phone: string): number | undefined {
    return (this.customerByPhoneStmt.get(phone) as { id: number } | undefined)?.id;
  }

  /**
   * True for an account of whichever role; compare customerIdOf, which looks at customers alone.
   */
  phoneTaken(phone: string): boolean {
    return this.anyByPhoneStmt.get(phone) !== undefined;
  }

  /**
   * One clock reading fills both times, so a fresh account has equal created_at and updated_at. No
   * bump is needed: the new row is a customer and cannot change the closed stores.
   */
  addCustomer(phone: string): number {
    const now = this.clock.now();
    return Number(this.insertCustomerStmt.run(phone, now, now).lastInsertRowid);
  }

  /**
   * The test is for undefined, so category 0 still filters instead of listing the whole role.
   */
  list(role: Role, category?: number): UserRow[] {
    return (
      category === undefined
        ? this.byRoleStmt.all(role)
        : this.byRoleAndCategoryStmt.all(role, category)
    ) as UserRow[];
  }

  onlineDriverIds(): number[] {
    return (this.onlineDriversStmt.all() as { id: number }[]).map((r) => r.id);
  }

  /** The closed stores: kept until an account changes. */
  closedStoreIds(): number[] {
    return this.closed.get('', () =>
      (this.closedStoresStmt.all() as { id: number }[]).map((r) => r.id),
    );
  }

  /** Store names for search suggestions. */
  storeNames(): { id: number; name: string }[] {
    return this.storeNamesStmt.all() as { id: number; name: string }[];
  }

  /**
   * The keys of `sets` are column names, not the app's member names: is_open, not isOpen. The bump
   * comes after the write, so an update that throws leaves the kept values in place.
   */
  update(id: number, sets: Record<string, unknown>): void {
    updateById(this.db, 'users', id, sets, this.clock.now());
    this.catalogue.bump();
  }

  /**
   * Bumps even when no row had this id; the cost is one rebuild of the kept list.
   */
  delete(id: number): void {
    this.deleteStmt.run(id);
    this.catalogue.bump();
  }
}
