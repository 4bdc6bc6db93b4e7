import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MyColors } from '../utils/styles';
import { CustomText } from './custom_text';

export interface CustomButtonProps {
  text: string;
  onPressed?: () => void;
  /** Background colour; primary red by default. */
  color?: string;
  enabled?: boolean;
  height?: number;
  textColor?: string;
  /** true: as wide as its parent with the label centred; false: hugs its label. */
  fullWidth?: boolean;
  elevation?: number;
  fontSize?: number;
  fontWeight?: '400' | '600' | '700';
  /** Screen-reader label when it should differ from the visible text. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

function shadow(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  if (Platform.OS === 'android') return { elevation };
  return {
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: elevation * 1.5,
    shadowOffset: { width: 0, height: elevation },
  };
}

/** The app's rounded push button. Disabled, it ignores presses and turns light grey with a white label. */
export function CustomButton({
  text,
  onPressed,
  color = MyColors.primary,
  enabled = true,
  height = 40,
  textColor = MyColors.white,
  fullWidth = false,
  elevation = 0,
  fontSize = 14,
  fontWeight = '400',
  accessibilityLabel,
  testID,
  style,
}: CustomButtonProps) {
  return (
    <Pressable
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !enabled }}
      android_ripple={enabled ? { color: 'rgba(255,255,255,0.25)' } : undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          height,
          backgroundColor: enabled ? color : MyColors.background,
          alignSelf: fullWidth ? 'stretch' : 'center',
          opacity: pressed && Platform.OS !== 'android' ? 0.85 : 1,
        },
        enabled && shadow(elevation),
        style,
      ]}
    >
      <CustomText
        text={text}
        color={enabled ? textColor : MyColors.white}
        fontSize={fontSize}
        fontWeight={fontWeight}
        numberOfLines={1}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 25,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
