import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '../controller/session_context';
import { navigator } from '../navigation/navigator';
import { MyColors } from '../utils/styles';
import { CustomInkWell } from './custom_ink_well';
import { CustomText } from './custom_text';
import { CartOutlineIcon } from './icons';

export interface CustomHeaderProps {
  title?: string;
  body: ReactNode;
  /** Shown under the title. */
  subtitle?: ReactNode;
  /** Replaces the whole title (text and subtitle). */
  titleContent?: ReactNode;
  centerTitle?: boolean;
  /** Replaces the back button (shown only where there is a screen to go back to); `null` leaves the place empty. */
  leading?: ReactNode;
  /** The back button selects the customer home's first tab instead of going back. */
  homeTab?: boolean;
  /** Replaces the cart button; `null` (or an empty view) leaves the slot empty. */
  action?: ReactNode;
  /** Under the bar, e.g. tabs. */
  bottom?: ReactNode;
  /** Fixed at the bottom of the page. */
  bottomSheet?: ReactNode;
  leadingWidth?: number;
}

/** Taps that reach the page (not a field) move the focus away, so the keyboard closes. */
function dismissKeyboard(event?: GestureResponderEvent) {
  if (Platform.OS === 'web') {
    // A click in a browser bubbles up from the field itself; that one must keep the focus.
    const target = event?.target as unknown as { tagName?: string; isContentEditable?: boolean } | undefined;
    if (target && (/^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName ?? '') || target.isContentEditable)) return;
  }
  Keyboard.dismiss();
}

/** The cart icon with the live item count; goes back twice, then shows the cart tab. */
export const CartButton = observer(function CartButton() {
  const { cart, navigation } = useSession();
  const count = cart.count;
  return (
    <CustomInkWell
      radius={8}
      // Its name holds the count it shows, as a spoken label should hold the visible one.
      accessibilityLabel={`Сагс, ${count} бараа`}
      onTap={() => {
        navigator.back();
        navigator.back();
        navigation.onItemTapped(2);
      }}
      style={styles.action}
    >
      <CartOutlineIcon size={20} color={MyColors.black} />
      <View style={styles.badge} testID="cart-badge">
        <CustomText text={String(count)} color={MyColors.white} fontSize={10} fontWeight="700" />
      </View>
    </CustomInkWell>
  );
});

/** False for the screen at the bottom of the stack, where going back leads nowhere. */
function useScreenBelow(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // Outside a screen (a sheet or dialog over the stack) the arrow closes that layer.
  if (!navigation || !route) return true;
  return navigation.getState().routes.findIndex((r) => r.key === route.key) !== 0;
}

function BackButton({ homeTab }: { homeTab: boolean }) {
  const { navigation } = useSession();
  return (
    <CustomInkWell
      radius={8}
      accessibilityLabel="Буцах"
      onTap={() => (homeTab ? navigation.onItemTapped(0) : navigator.back())}
      style={styles.slotButton}
    >
      <MaterialIcons name="arrow-back-ios-new" size={20} color={MyColors.black} />
    </CustomInkWell>
  );
}

/** The page frame: a white safe-area page with a flat bar (back, title, one action slot) and a body. */
export function CustomHeader({
  title = '',
  body,
  subtitle,
  titleContent,
  centerTitle = false,
  leading,
  homeTab = false,
  action,
  bottom,
  bottomSheet,
  leadingWidth = 56,
}: CustomHeaderProps) {
  const screenBelow = useScreenBelow();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <Pressable style={styles.fill} onPress={dismissKeyboard} accessible={false} focusable={false}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.bar}>
            <View style={[styles.leading, { width: leadingWidth }]}>
              {leading !== undefined ? leading : homeTab || screenBelow ? <BackButton homeTab={homeTab} /> : null}
            </View>
            <View style={[styles.title, centerTitle && styles.centred]}>
              {titleContent ?? (
                <>
                  <CustomText
                    text={title}
                    fontSize={16}
                    fontWeight="600"
                    color={MyColors.black}
                    numberOfLines={1}
                    accessibilityRole="header"
                  />
                  {typeof subtitle === 'string' ? (
                    <CustomText text={subtitle} fontSize={12} color={MyColors.secondary} numberOfLines={1} />
                  ) : (
                    subtitle
                  )}
                </>
              )}
            </View>
            <View style={styles.action}>{action === undefined ? <CartButton /> : action}</View>
          </View>
          {bottom}
          <View style={styles.fill}>{body}</View>
          {bottomSheet}
        </KeyboardAvoidingView>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.white },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: MyColors.white },
  leading: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  slotButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 8,
    minWidth: 18,
    padding: 4,
    borderRadius: 50,
    backgroundColor: MyColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
