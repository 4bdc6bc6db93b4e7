import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type AccessibilityActionEvent } from 'react-native';

import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomText } from '../../widgets/custom_text';

export const MIN_MINUTES = 1;
export const MAX_MINUTES = 60;

/** How long after a step the wheel's own stops are taken for its catching up. */
const STEP_SETTLE_MS = 800;

const clamp = (n: number) => Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, n));

export interface MinutesPickerProps {
  /** Where the wheel starts; 0 (none chosen) starts at 1. */
  initial: number;
  onConfirm: (minutes: number) => void;
  onCancel: () => void;
}

/** One number wheel from 1 to 60 minutes, with its own cancel and confirm buttons. */
export function MinutesPicker({ initial, onConfirm, onCancel }: MinutesPickerProps) {
  const { width } = useWindowDimensions();
  const [value, setValue] = useState(clamp(initial || MIN_MINUTES));
  const data = useMemo(
    () => Array.from({ length: MAX_MINUTES }, (_, i) => ({ value: i + 1, label: String(i + 1) })),
    [],
  );
  // While steps move the value, the wheel scrolls after it: where it stops on the way is no choice.
  const steppedAt = useRef(0);
  const step = (by: number) => {
    steppedAt.current = Date.now();
    setValue((v) => clamp(v + by));
  };
  const onWheelStop = (minutes: number) => {
    if (Date.now() - steppedAt.current > STEP_SETTLE_MS) setValue(minutes);
  };
  // Screen readers step the wheel with swipes up and down instead of scrolling it.
  const onAction = (event: AccessibilityActionEvent) =>
    step(event.nativeEvent.actionName === 'increment' ? 1 : -1);
  // In a browser the arrow keys step it, as they do any slider.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const by = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
    if (!by) return;
    event.preventDefault();
    step(by);
  };
  return (
    <View style={[styles.box, { width: Math.min(width * 0.8, 400) }]}>
      <View style={styles.wheelRow}>
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Бэлдэх хугацаа"
          aria-valuemin={MIN_MINUTES}
          aria-valuemax={MAX_MINUTES}
          aria-valuenow={value}
          aria-valuetext={`${value} минут`}
          focusable
          {...({ onKeyDown } as object)}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAction}
          style={styles.wheel}
        >
          <WheelPicker
            data={data}
            value={value}
            onValueChanged={({ item }) => onWheelStop(item.value)}
            enableScrollByTapOnItem
            itemHeight={44}
            visibleItemCount={5}
            itemTextStyle={styles.item}
            testID="minutes-wheel"
          />
        </View>
        <View style={styles.unit}>
          <CustomText text="минут" lowerCase />
        </View>
      </View>
      <View style={styles.buttons}>
        <CustomButton
          text="Болих"
          color={MyColors.white}
          textColor={MyColors.black}
          style={styles.cancel}
          onPressed={onCancel}
        />
        <CustomButton text="Болсон" onPressed={() => onConfirm(value)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: MyColors.white, borderRadius: 12, padding: 16 },
  wheelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wheel: { flex: 1 },
  item: { fontSize: 20, color: MyColors.black },
  unit: { width: 50, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 12 },
  cancel: { borderWidth: 1, borderColor: MyColors.grey },
});
