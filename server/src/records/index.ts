/** The record modules over one database: each holds its statements, prepared once. */
import { systemClock, type Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { Categories } from './categories.ts';
import { CatalogueVersion } from './kept.ts';
import { Invoices } from './invoices.ts';
import { Locations } from './locations.ts';
import { Orders } from './orders.ts';
import { Products } from './products.ts';
import { PushQueue } from './push_queue.ts';
import { SavedProducts } from './saved_products.ts';
import { Searches } from './searches.ts';
import { SmsOutbox } from './sms_outbox.ts';
import { Users } from './users.ts';

export interface Records {
  users: Users;
  categories: Categories;
  products: Products;
  saved: SavedProducts;
  locations: Locations;
  orders: Orders;
  invoices: Invoices;
  searches: Searches;
  sms: SmsOutbox;
  push: PushQueue;
  /** Moves on with every change of products and stores: answers built from them are kept until then. */
  catalogue: CatalogueVersion;
}

export function openRecords(db: Db, clock: Clock = systemClock): Records {
  const catalogue = new CatalogueVersion();
  return {
    catalogue,
    users: new Users(db, catalogue, clock),
    categories: new Categories(db),
    products: new Products(db, catalogue, clock),
    saved: new SavedProducts(db, clock),
    locations: new Locations(db),
    orders: new Orders(db, clock),
    invoices: new Invoices(db, clock),
    searches: new Searches(db, clock),
    sms: new SmsOutbox(db, clock),
    push: new PushQueue(db, clock),
  };
}
