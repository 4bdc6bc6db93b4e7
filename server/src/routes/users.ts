/*
 * Handles accounts from phone lookup and registration to editing and deletion. A phone lookup that
 * returns no role is followed by registration, which gives the id that the other account routes
 * take. The users records back these routes and the push relay stands beside them, so an edit may
 * touch both and a deletion goes through the relay first. Rows leave through userRecord, not as
 * they are stored.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { categoryRecord } from '../records/categories.ts';
import { userRecord, type UserRow } from '../records/users.ts';
import {
  badRequest,
  bodyMap,
  bool,
  conflict,
  HttpError,
  id,
  int,
  notFound,
  phone8,
  pushToken,
  q,
  text,
} from '../validate.ts';

/**
 * Order of precedence when one phone has several records: the earliest role listed here wins, so a
 * phone with both a store and a user record is answered as a store.
 */
const ROLE_ORDER = ['admin', 'manager', 'store', 'driver', 'user'] as const;

export function registerUsers(app: FastifyInstance, ctx: Ctx): void {
  const { records, relay } = ctx;
  const { users } = records;

  const user = (raw: unknown): UserRow => {
    const uid = id(raw);
    const u = users.byId(uid);
    if (!u) throw notFound(`account ${uid} does not exist`);
    return u;
  };

  app.get('/api/users/:phone/check', async (request) => {
    const phone = (request.params as { phone: string }).phone;
    if (!/^\d{4,15}$/.test(phone)) throw badRequest('phone must be digits');
    const byRole = new Map(users.byPhone(phone).map((r) => [r.role, r]));
    const role = ROLE_ORDER.find((r) => byRole.has(r));
    // An unknown phone gets exactly one key: the app then registers it.
    if (!role) return { success: true };
    const answer: Record<string, unknown> = { success: true, role };
    if (role === 'store') {
      // The store's owner may also sign in as a customer: that record is made on first need.
      answer.userId = byRole.get('user')?.id ?? users.addCustomer(phone);
      answer.storeId = byRole.get('store')!.id;
    } else {
      // The key's name follows the role: a driver gets driverId, a customer userId.
      answer[`${role === 'user' ? 'user' : role}Id`] = byRole.get(role)!.id;
    }
    return answer;
  });

  app.post('/api/users', async (request) => {
    const body = bodyMap(request.body);
    const phone = phone8(body.phone);
    if (body.role !== undefined && body.role !== 'user')
      throw badRequest('only customer accounts ("user") can be registered');
    // Registering the same phone twice gives the same id back instead of a second account or an
    // error.
    const existing = users.customerIdOf(phone);
    if (existing !== undefined) return { success: true, data: { id: existing } };
    const newId = users.addCustomer(phone);
    ctx.log(`new customer account ${newId} for ${phone}`);
    return { success: true, data: { id: newId } };
  });

  app.get('/api/users/:id', async (request) => {
    return { success: true, data: userRecord(user((request.params as { id: string }).id)) };
  });

  app.get('/api/users', async (request) => {
    const query = request.query;
    // With an id the answer is a list of one or none; an unknown id is no error here, unlike in
    // the route above.
    if (q(query, 'id') !== undefined) {
      const u = users.byId(id(q(query, 'id')));
      return { success: true, data: u ? [userRecord(u)] : [] };
    }
    const role = q(query, 'role');
    if (role !== 'store' && role !== 'driver')
      throw badRequest('give "id", or "role" = "store" (with an optional "category")');
    const category = q(query, 'category');
    // Category 0, like a missing one, means no filter; otherwise it must be an integer from 1 up.
    const rows = users.list(
      role,
      category === undefined || category === '0' ? undefined : int(category, 'category', 1),
    );
    return { success: true, data: rows.map(userRecord) };
  });

  app.put('/api/users/:id', async (request) => {
    const u = user((request.params as { id: string }).id);
    const body = bodyMap(request.body);
    // Collects the column values for a single update. A field absent from the body stays out, and
    // one that doesn't fit the account's role is ignored without an error.
    const sets: Record<string, unknown> = {};
    if ('mapToken' in body) relay.bind(pushToken(body.mapToken, 'mapToken'), u.id);
    if ('phone' in body) {
      const phone = phone8(body.phone);
      if (phone !== u.phone) {
        // A number that signs in to any other account would hand that account over.
        if (users.phoneTaken(phone)) throw conflict('this phone number belongs to another account');
        sets.phone = phone;
      }
    }
    if (u.role === 'user') {
      if ('userPhone' in body) {
        const v = body.userPhone;
        // An empty string or null clears the number to 0; otherwise up to 15 digits are accepted.
        sets.user_phone = v === '' || v === null ? 0 : int(v, 'userPhone', 0, 999_999_999_999_999);
      }
      if ('userAddress' in body)
        sets.user_address = text(body.userAddress, 'userAddress', 200, { empty: true });
      if ('userEntranceCode' in body)
        sets.user_entrance_code = text(body.userEntranceCode, 'userEntranceCode', 100, {
          empty: true,
        });
    }
    if ((u.role === 'store' || u.role === 'driver') && 'isOpen' in body)
      sets.is_open = bool(body.isOpen, 'isOpen') ? 1 : 0;
    if (u.role === 'store') {
      if ('name' in body) sets.name = text(body.name, 'name', 100);
      if ('description' in body)
        sets.description = text(body.description, 'description', 500, { empty: true });
    }
    try {
      users.update(u.id, sets);
    } catch (err) {
      // The unique constraint has the last word on phones: its failure becomes the same conflict
      // answer as the check above, and other errors pass on unchanged.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw conflict('this phone number belongs to another account');
      throw err;
    }
    // Read again so that the answer shows the stored row, not the one loaded before the update.
    return { success: true, data: userRecord(users.byId(u.id)!) };
  });

  app.delete('/api/users/:id', async (request) => {
    const u = user((request.params as { id: string }).id);
    if (u.role !== 'user') throw new HttpError(409, 'only customer accounts can be deleted');
    // The relay lets go of the account before its row is deleted, so no binding is left for a
    // missing id.
    relay.unbindUser(u.id);
    users.delete(u.id);
    ctx.log(`customer account ${u.id} deleted`);
    return { success: true };
  });

  app.put('/api/firebase/subscribeToTopic', async (request) => {
    const body = bodyMap(request.body);
    const role = body.role;
    if (role !== 'user' && role !== 'store' && role !== 'driver')
      throw badRequest('role must be "user", "store" or "driver"');
    relay.subscribe(pushToken(body.token), role);
    return { success: true };
  });

  app.get('/api/users/:id/store', async (request) => {
    const store = user((request.params as { id: string }).id);
    if (store.role !== 'store') throw notFound(`account ${store.id} is not a store`);
    return { success: true, data: records.categories.usedByStore(store.id).map(categoryRecord) };
  });
}
