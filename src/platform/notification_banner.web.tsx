// The in-app banner that stands in for a notification the browser will not show.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../utils/fonts';
import { bannerState, hideBanner } from './notification_banner_store';

/**
 * `observer` tracks the observable values read during rendering, so `bannerState.current` has to
 * be read inside this function for a change to redraw the banner.
 */
export const NotificationBanner = observer(function NotificationBanner() {
  const n = bannerState.current;
  if (!n) return null;
  // `box-none` lets touches beside the banner reach the screen below. The label skips empty parts:
  // title "A" and body "B" read "A: B", a body alone just "B".
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Pressable
        style={styles.banner}
        onPress={hideBanner}
        accessibilityRole="alert"
        accessibilityLabel={[n.title, n.body].filter(Boolean).join(': ')}
      >
        {n.title ? <Text style={styles.title}>{n.title}</Text> : null}
        {n.body ? <Text style={styles.body}>{n.body}</Text> : null}
      </Pressable>
    </View>
  );
});

/**
 * In a 400 pixel wide window the banner is 384 wide; from 496 on it stays at 480, centred.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#222222',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { color: 'white', fontFamily: Fonts.bold, fontSize: 14 },
  body: { color: 'white', fontFamily: Fonts.regular, fontSize: 13, marginTop: 2 },
});
