import { lazy } from 'react';

/** The product list, whose virtualised grid library loads when the first list opens. */
export const UserProductsScreenOnDemand = lazy(() =>
  import('./user_products_screen').then((m) => ({ default: m.UserProductsScreen })),
);
