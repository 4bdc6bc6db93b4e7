import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { MyColors } from '../utils/styles';

/** A faint grey circle holding one of the app's small pictures (10 % of the screen width). */
export function PictureBadge({ source }: { source: ImageSourcePropType }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.badge} accessible={false}>
      <Image source={source} style={{ width: width * 0.1, height: width * 0.1 }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { padding: 24, borderRadius: 999, backgroundColor: MyColors.fadedGrey, marginTop: 16 },
});
