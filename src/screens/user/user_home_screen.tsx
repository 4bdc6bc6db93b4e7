/*
 * Hosts the customer's tabs and lays the category drawer over them. The navigation controller in
 * the session holds the selected tab index: the bottom bar writes it and the screen reads it to
 * choose the page. The drawer is opened through a function this screen registers on that
 * controller, so other code can open it without holding its state. Its visibility follows a local
 * entry in the navigator, and closing goes through that entry so that the two stay in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentProps, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationController } from '../../controller/navigation_controller';
import { useSession } from '../../controller/session_context';
import { useScreenKey } from '../../navigation/route_hooks';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { MyColors } from '../../utils/styles';
import { CustomText } from '../../widgets/custom_text';
import { SlideFromLeft } from '../../utils/motion';
import { offerPendingPaymentAtStart } from './pending_payment';
import { UserCartScreen } from './user_cart_screen';
import { UserNavigationDrawerScreen } from './user_navigation_drawer_screen';
import { UserOrdersScreen } from './user_orders_screen';
import { UserProfileScreen } from './user_profile_screen';
import { UserSavedScreen } from './user_saved_screen';
import { UserSearchScreen } from './user_search_screen';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The five bottom tabs, by index. */
export const homeTabs: { label: string; icon: IconName; screen: ComponentType }[] = [
  { label: 'Хайх', icon: 'search', screen: UserSearchScreen },
  { label: 'Хадгалсан', icon: 'bookmark-border', screen: UserSavedScreen },
  { label: 'Сагс', icon: 'shopping-cart', screen: UserCartScreen },
  { label: 'Захиалга', icon: 'receipt-long', screen: UserOrdersScreen },
  { label: 'Профайл', icon: 'person-outline', screen: UserProfileScreen },
];

const BottomBar = observer(function BottomBar({ navigation }: { navigation: NavigationController }) {
  // The larger of the device's bottom inset and 6 is used: an inset of 34 gives 34, and none gives
  // 6.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} accessibilityRole="tablist">
      {homeTabs.map((tab, i) => {
        // The position in homeTabs is the tab's identity, so reordering that table changes what a
        // stored or hard-coded index points to.
        const selected = navigation.selectedTab === i;
        const color = selected ? MyColors.primary : MyColors.secondary;
        return (
          <Pressable
            key={tab.label}
            onPress={() => navigation.onItemTapped(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            style={styles.tab}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <CustomText text={tab.label} color={color} fontSize={11} numberOfLines={1} />
          </Pressable>
        );
      })}
    </View>
  );
});

/** The customer's home: the tab shown, the bottom bar, and the category drawer over all of it. */
export const UserHomeScreen = observer(function UserHomeScreen() {
  const session = useSession();
  const { navigation } = session;
  const routeKey = useScreenKey();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Holds the navigator entry while the drawer is open; the state beside it drives only the slide.
  const drawer = useRef<LayerHandle | null>(null);

  // Runs on mount and again if the session object changes. The cart read is not awaited, so the
  // pending payment offer is called while that read may still be going on.
  useEffect(() => {
    session.login.listenToTokenChanges('user');
    void session.cart.getUserProducts();
    offerPendingPaymentAtStart(session.cart);
  }, [session]);

  useEffect(() => {
    // The drawer belongs to this screen: back closes it only while the home is on top, and a
    // product list opened from it leaves it open beneath.
    navigation.setDrawerOpener(() => {
      // A second request while the drawer is open would add another entry, and back would then
      // have to be pressed twice.
      if (drawer.current?.isOpen) return;
      // The callback is the one place that hides the drawer, so the close button, back and
      // unmounting end in the same state.
      drawer.current = navigator.addLocalEntry(routeKey, () => {
        drawer.current = null;
        setDrawerOpen(false);
      });
      setDrawerOpen(true);
    });
    // The opener is withdrawn first, so nothing can open the drawer through a screen that is going
    // away, and then an open entry is closed.
    return () => {
      navigation.setDrawerOpener(null);
      drawer.current?.close();
    };
  }, [navigation, routeKey]);

  // An index outside the table, such as 5, falls back to search. Each tab is a different component
  // type in the same place, so switching unmounts the old page and its local state is lost.
  const Tab = homeTabs[navigation.selectedTab]?.screen ?? UserSearchScreen;
  return (
    <View style={styles.page}>
      {/* Each tab's page frame takes taps outside a field to close the keyboard. */}
      <View style={styles.page}>
        <Tab />
      </View>
      <BottomBar navigation={navigation} />
      <SlideFromLeft visible={drawerOpen} inMs={250} outMs={200} style={styles.drawer}>
        <UserNavigationDrawerScreen onClose={() => drawer.current?.close()} />
      </SlideFromLeft>
    </View>
  );
});

/**
 * The drawer fills the page absolutely and is rendered last, so it covers the bottom bar too. With
 * flex 1 each tab takes an equal share of the bar's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.white },
  bar: {
    flexDirection: 'row',
    backgroundColor: MyColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: MyColors.grey,
    paddingTop: 6,
  },
  tab: { flex: 1, alignItems: 'center', gap: 2 },
  drawer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: MyColors.white },
});
