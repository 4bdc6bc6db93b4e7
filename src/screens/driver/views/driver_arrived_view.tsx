/*
 * Shows the store's contact details, a call button, directions and the slide that reports arrival.
 * Everything comes from the controller's current order, and the slide only calls the controller,
 * which decides what panel follows.
 */
import { observer } from 'mobx-react-lite';

import { orderView } from '../../../api/records/order';
import { userPictureUrl } from '../../../utils/image_urls';
import { CustomImage } from '../../../widgets/custom_image';
import { CustomSlideButton } from '../../../widgets/custom_slide_button';
import { useDriver } from '../driver_context';
import { DirectionsButton } from './directions_button';
import { CallButton, ContactRow, orNoData, PanelCard } from './panel_parts';

/** On the way to the store: the store and "Ирлээ". */
export const DriverArrivedView = observer(function DriverArrivedView() {
  const driver = useDriver();
  // orderView turns the raw order into named fields on each render. Missing texts go through
  // orNoData, while the picture falls back to id 10 only when storeId1 is null or undefined; an
  // order with storeId1 7 uses 7.
  const order = orderView(driver.currentOrder);
  return (
    <PanelCard>
      <ContactRow
        picture={<CustomImage width={56} height={56} radius={28} url={userPictureUrl(order.storeId1 ?? 10)} />}
        title={orNoData(order.storeName)}
        subtitle={orNoData(order.storeAddress)}
        call={<CallButton phone={order.storePhone} label="Дэлгүүр рүү залгах" />}
      />
      <DirectionsButton address={order.storeAddress} />
      <CustomSlideButton text="Ирлээ" onSubmit={() => void driver.arrived()} />
    </PanelCard>
  );
});
