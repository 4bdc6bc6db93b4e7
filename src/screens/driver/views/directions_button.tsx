/*
 * Offers a button that searches for an address in a maps app. The button decides whether the
 * address is usable, and openDirections then tries the candidate addresses one after another until
 * the launcher accepts one. Failure ends in a snackbar and a false result, not in an exception of
 * its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet } from 'react-native';

import { platform } from '../../../platform/platform';
import { directionsUrls, searchText, type MapsPlatform } from '../../../utils/directions';
import { DialogType } from '../../../utils/enums';
import { MyColors } from '../../../utils/styles';
import { CustomInkWell } from '../../../widgets/custom_ink_well';
import { CustomText } from '../../../widgets/custom_text';
import { customSnackbar } from '../../../widgets/dialogs/custom_dialogs';

export const DIRECTIONS_FAILED = 'Газрын зургийг нээж чадсангүй';

/**
 * Any system other than Android and iOS is treated as 'web', which keeps the value within
 * MapsPlatform.
 */
const mapsPlatform = (): MapsPlatform =>
  Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

/** Opens the maps app on the address; true when something took it, else a snackbar says so. */
export async function openDirections(address: string): Promise<boolean> {
  // Each try is awaited before the next, so at most one address is opened. If the first is refused
  // and the second taken, the result is true and no snackbar appears; only when all are refused
  // does the loop run out.
  for (const url of directionsUrls(mapsPlatform(), address)) {
    if (await platform().launcher.openUrl(url)) return true;
  }
  customSnackbar(DialogType.error, DIRECTIONS_FAILED, 3);
  return false;
}

/** "Чиглэл": the device's maps app searching for the address; unusable without one. */
export function DirectionsButton({ address }: { address: string }) {
  // Uses the cleaned search text, not the raw address, so ' ' disables the button just as '' does.
  // The same flag sets the colour of border, icon and label.
  const usable = searchText(address) !== '';
  const color = usable ? MyColors.primary : MyColors.secondary;
  return (
    <CustomInkWell
      radius={24}
      disabled={!usable}
      accessibilityLabel="Чиглэл"
      accessibilityHint="Газрын зургийн аппад хаягаар хайна"
      onTap={() => void openDirections(address)}
      style={[styles.button, { borderColor: color }]}
    >
      <MaterialIcons name="directions" size={20} color={color} />
      <CustomText text="Чиглэл" color={color} fontWeight="700" />
    </CustomInkWell>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderWidth: 1.5,
    paddingHorizontal: 16,
  },
});
