import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { navigator, type LayerHandle } from '../../navigation/navigator';
import { DialogType } from '../../utils/enums';
import type { JsonMap } from '../../utils/json';

// Scaffold: the shared dialog frame, its bodies and the snackbar land with the UI kit.

export function customDialog(
  kind: DialogType | undefined,
  body: ReactNode,
  backCloses = true,
  name?: string,
): LayerHandle {
  return navigator.openLayer({
    kind: 'dialog',
    name,
    backCloses,
    render: () => (
      <View style={{ backgroundColor: 'white', borderRadius: 12, padding: 24, margin: 32 }}>
        <Text>{kind === DialogType.warning ? 'Анхааруулга' : 'Уучлаарай'}</Text>
        {body}
      </View>
    ),
  });
}

export function customSnackbar(kind: DialogType, message: string, seconds: number): LayerHandle {
  const handle = navigator.openLayer({
    kind: 'snackbar',
    name: `snackbar-${kind}`,
    render: () => (
      <View accessibilityRole="alert" style={{ margin: 12, padding: 16, borderRadius: 12 }}>
        <Text>{message}</Text>
      </View>
    ),
  });
  setTimeout(() => handle.close(), seconds * 1000);
  return handle;
}

export const CustomDialogs = {
  showLoadingDialog(): LayerHandle {
    return navigator.openLayer({
      kind: 'dialog',
      name: 'loading',
      backCloses: false,
      render: () => <ActivityIndicator />,
    });
  },
  showNetworkErrorDialog(): LayerHandle {
    const handle = customDialog(
      DialogType.error,
      <Pressable onPress={() => handle.close()}>
        <Text>Интернэт холболтоо шалгана уу</Text>
      </Pressable>,
      true,
      'network-error',
    );
    return handle;
  },
  showNewVersionDialog(action: () => void): LayerHandle {
    return customDialog(
      DialogType.warning,
      <Pressable onPress={action}>
        <Text>Шинэчлэх</Text>
      </Pressable>,
      false,
      'new-version',
    );
  },
  showLogoutDialog(action: () => void): LayerHandle {
    return customDialog(
      DialogType.warning,
      <Pressable onPress={action}>
        <Text>Тийм</Text>
      </Pressable>,
      true,
      'logout',
    );
  },
  showNotAvailableProductsDialog(products: JsonMap[], onRemove: () => void): LayerHandle {
    void products;
    return customDialog(
      DialogType.error,
      <Pressable onPress={onRemove}>
        <Text>Сагснаас хасах</Text>
      </Pressable>,
      true,
      'not-available',
    );
  },
  showSameStoreProductsDialog(onConfirm: () => void): LayerHandle {
    return customDialog(
      DialogType.warning,
      <Pressable onPress={onConfirm}>
        <Text>Сагс хоослох</Text>
      </Pressable>,
      true,
      'same-store',
    );
  },
};
