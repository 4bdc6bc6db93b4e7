/*
 * Puts together the driver's home screen from a map, a top bar, a panel for the current order
 * stage and a drawer. The driver controller from useDriver is the shared state: it says which
 * stage is on and whether the panel should be seen, and the observer components redraw when that
 * changes. Panels act on the controller, never directly on this screen, so a stage change comes
 * back here as a new driverStatus. The drawer is the one piece of state kept locally, as a handle
 * from the navigator.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PANEL_SLIDE_MS } from '../../controller/driver_controller';
import { useBlockBack, useScreenKey } from '../../navigation/route_hooks';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { DriverStatus } from '../../utils/enums';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { weekView } from '../../api/records/driver';
import { MyColors } from '../../utils/styles';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { useDriver } from './driver_context';
import { DriverDrawerScreen } from './driver_drawer_screen';
import { DriverMapScreen } from './driver_map_screen';
import { DriverArrivedView } from './views/driver_arrived_view';
import { DriverDeliveredView } from './views/driver_delivered_view';
import { DriverFinishedView } from './views/driver_finished_view';
import { DriverIncomingOrderView } from './views/driver_incoming_order_view';
import { DriverReceivedView } from './views/driver_received_view';
import { DriverWithoutOrderView } from './views/driver_without_order_view';

/**
 * Being a full Record, the table stops compiling if a status has no panel. Mind the names: a
 * status can be called after the step its panel completes, so `arrived` is shown while the driver
 * is still on the way to the store.
 */
const panels: Record<DriverStatus, ComponentType> = {
  [DriverStatus.withoutOrder]: DriverWithoutOrderView,
  [DriverStatus.incoming]: DriverIncomingOrderView,
  [DriverStatus.arrived]: DriverArrivedView,
  [DriverStatus.received]: DriverReceivedView,
  [DriverStatus.delivered]: DriverDeliveredView,
  [DriverStatus.finished]: DriverFinishedView,
};

/** The panel of the current stage, sliding from one panel height below its place into it. */
const StagePanel = observer(function StagePanel() {
  const driver = useDriver();
  const insets = useSafeAreaInsets();
  // Zero means not measured yet, in which case the slide falls back to a distance of 2000.
  const [height, setHeight] = useState(0);
  // A share of the panel's height, not a pixel count: 1 is fully below its place, 0 is in place.
  // For a panel 320 high, an offset of 0.5 puts it 160 down, and the animation stays right when
  // the height changes.
  const offset = useSharedValue(1);
  const visible = driver.panelVisible;
  // The duration is the controller's own constant, so the slide and any wait the controller bases
  // on it stay equally long.
  useEffect(() => {
    offset.value = withTiming(visible ? 0 : 1, { duration: PANEL_SLIDE_MS });
  }, [visible, offset]);
  // Until the panel is measured it waits far below the screen.
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value * (height || 2000) }] }));
  // The status picks the panel and is also its key, so a new stage mounts a fresh panel without
  // local state from the one before.
  const Panel = panels[driver.driverStatus];
  // While lowered, the panel stays mounted and measured, so it has to be hidden from screen
  // readers by hand: the first accessibility property does that on iOS, the second on Android.
  return (
    <Animated.View
      style={[styles.panel, slide]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="driver-panel"
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <Panel key={driver.driverStatus} />
      <View style={[styles.inset, { height: insets.bottom }]} />
    </Animated.View>
  );
});

/**
 * The bar spans the width of the screen above the map; box-none lets touches between its two chips
 * through to the map. Tapping the totals asks for the bonus figures again, and the observer
 * redraws them when bonusInfo changes.
 */
const TopBar = observer(function TopBar({ onMenu }: { onMenu: () => void }) {
  const driver = useDriver();
  const insets = useSafeAreaInsets();
  const bonus = weekView(driver.bonusInfo);
  return (
    <View style={[styles.topBar, { top: insets.top + 8 }]} pointerEvents="box-none">
      <CustomInkWell radius={14} accessibilityLabel="Цэс" onTap={onMenu} style={[styles.chip, styles.menu]}>
        <MaterialIcons name="menu" size={28} color={MyColors.primary} />
      </CustomInkWell>
      <CustomInkWell
        radius={14}
        accessibilityHint="7 хоногийн орлого"
        onTap={() => void driver.getDriverBonusInfo()}
        style={[styles.chip, styles.totals]}
        testID="week-totals"
      >
        <CustomText
          text={convertToCurrencyFormat(bonus.totalDeliveryPrice)}
          fontWeight="700"
          fontSize={16}
        />
        <CustomText text={`${bonus.deliveryCount} хүргэлт`} color={MyColors.secondary} fontSize={12} />
      </CustomInkWell>
    </View>
  );
});

/** The driver's home: the map, the top bar, the stage panel and the drawer. Back does nothing here. */
export const DriverMainScreen = observer(function DriverMainScreen() {
  const driver = useDriver();
  const routeKey = useScreenKey();
  // The handle doubles as the open flag: null means there is no drawer.
  const [drawer, setDrawer] = useState<LayerHandle | null>(null);
  useBlockBack();
  // Runs once per controller, after the first render, and again only if useDriver hands out a
  // different one. The promise is not waited for.
  useEffect(() => {
    void driver.startMainScreen();
  }, [driver]);
  // Closes the drawer when the screen goes away. The clean-up also runs after an ordinary close
  // has set the state to null, so close() gets called on a handle that is already closed and must
  // put up with that.
  useEffect(() => () => drawer?.close(), [drawer]);

  // Registering the drawer with the navigator under this screen's key lets back close it before it
  // reaches the screen. The callback is the single place that clears the state, whether the close
  // came from back, from the drawer itself or from the navigator.
  const openDrawer = () => {
    if (drawer?.isOpen) return;
    setDrawer(navigator.addLocalEntry(routeKey, () => setDrawer(null)));
  };

  // Order matters here: later children are drawn over earlier ones, so the map lies at the bottom
  // and the drawer covers everything.
  return (
    <View style={styles.page} onTouchStart={() => Keyboard.dismiss()}>
      <DriverMapScreen />
      <TopBar onMenu={openDrawer} />
      <StagePanel />
      {drawer ? <DriverDrawerScreen onClose={() => drawer.close()} /> : null}
    </View>
  );
});

/**
 * The page clips its content, which keeps a lowered panel from showing outside it. The panel has
 * no height of its own, as its measured content height drives the slide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E8ECEF', overflow: 'hidden' },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  chip: {
    backgroundColor: MyColors.white,
    borderRadius: 14,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  totals: { paddingHorizontal: 14, paddingVertical: 8, alignItems: 'flex-end', minHeight: 48 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inset: { backgroundColor: MyColors.white },
});
