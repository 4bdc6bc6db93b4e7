import { useState } from 'react';

import { CustomHeader } from '../../widgets/custom_header';
import { SlidingPage, UnderlineTabBar } from '../../widgets/tab_bars';
import { ProductCreateForm } from './store_products_create_product_screen';
import { StoreProductsEditProductsScreen } from './store_products_edit_products_screen';

export const CATALOGUE_TABS = ['Шинээр нэмэх', 'Засах'] as const;

/**
 * The store's catalogue: the create form and the product list. Only the shown tab is kept, so
 * the form starts empty and the list loads anew each time its tab is shown.
 */
export function StoreProductsEditMainScreen() {
  const [tab, setTab] = useState(0);
  return (
    <CustomHeader
      title="Бараа нэмэх, засах"
      action={null}
      bottom={<UnderlineTabBar tabs={CATALOGUE_TABS} index={tab} onTap={setTab} />}
      body={
        <SlidingPage index={tab}>
          {tab === 0 ? <ProductCreateForm /> : <StoreProductsEditProductsScreen />}
        </SlidingPage>
      }
    />
  );
}
