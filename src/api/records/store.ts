import { int, maybeBool, str, type JsonMap } from '../../utils/json';

/** A store's account record: the back end's user record of an account whose role is "store". */
export interface StoreView {
  /** The store's user id. */
  id: number;
  name: string;
  phone: string;
  description: string;
  /** Customers may order; undefined until the record says either way. */
  isOpen: boolean | undefined;
  /** The store's type: a top-level `typeId` of the category list. */
  category: number;
}

export function storeView(record: JsonMap | null | undefined): StoreView {
  return {
    id: int(record, 'id'),
    name: str(record, 'name'),
    phone: str(record, 'phone'),
    description: str(record, 'description'),
    isOpen: maybeBool(record, 'isOpen'),
    category: int(record, 'category'),
  };
}

/** Opens or closes the store, in place; undefined puts back a record that did not say. */
export function setIsOpen(record: JsonMap, open: boolean | undefined): void {
  record.isOpen = open;
}

/** The `updateUser` (or `updateDriver`) body that opens or closes: a store for orders, a driver for offers. */
export function isOpenBody(open: boolean): { isOpen: boolean } {
  return { isOpen: open };
}
