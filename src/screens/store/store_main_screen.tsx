/*
 * Draws the store role's home screen and asks before the store opens or closes. On mount the store
 * controller fetches its record and the login controller starts listening for token changes; while
 * the store controller reports loading, the splash brand takes the place of the whole page.
 * Afterwards the header, the day card and the menu rows are drawn from the loaded record. A tap on
 * the switch row goes through a confirmation layer, and its confirm button hands the wanted state
 * to the controller. The screen keeps no state of its own: as an observer it redraws when the
 * controller fields it read change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { storeView } from '../../api/records/store';
import { RestApiHelper } from '../../api/restapi_helper';
import { LoginController } from '../../controller/login_controller';
import { useController } from '../../controller/session_context';
import { StoreController } from '../../controller/store_controller';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { userPictureUrl } from '../../utils/image_urls';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs } from '../../widgets/dialogs/custom_dialogs';
import { SplashBrand } from '../splash/splash_brand';
import { StoreDaySummaryCard } from './store_day_summary';
import { ScrollArea } from '../../widgets/scroll_area';

/**
 * Derived from the icon component's own props, so a glyph name that MaterialIcons lacks is caught
 * by the type checker where a row is written.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/** The confirmation's texts, by what the switch is about to do. */
export const OPEN_CLOSE_TEXTS = {
  close: {
    title: 'Дэлгүүрээ ' + 'хаах уу?',
    text: 'Дэлгүүрээ хааснаар дэлгүүрийн мэдээлэл болон бараанууд аппликейшн дээр харагдахгүй болохыг анхаарна уу',
    confirm: 'Хаах',
    saved: 'Дэлгүүр хаагдлаа',
  },
  open: {
    title: 'Дэлгүүрээ ' + 'нээх үү?',
    text: 'Дэлгүүрээ нээснээр дэлгүүрийн бараанууд хэрэглэгчидэд харагдаж, цагийн хуваарын дагуу захиалга хийх боломжтой болохыг анхаарна уу',
    confirm: 'Нээх',
    saved: 'Дэлгүүр нээгдлээ',
  },
} as const;

/** Asks before the store opens or closes; a tap outside or "Болих" changes nothing. */
export function closeStoreModal(
  title: string,
  text: string,
  confirmLabel: string,
  onConfirm: (alert: LayerHandle) => void,
): LayerHandle {
  // The layer's name doubles as the key of the guard in `askToSwitch`, which looks it up with
  // `isLayerOpen`. If the two strings differ, quick taps can stack several questions.
  return navigator.openLayer({
    kind: 'dialog',
    name: 'store-open-close',
    label: title,
    closeOnTapOutside: true,
    // Confirming does not close the dialog by itself: `onConfirm` receives the layer's handle and
    // has to close it. Cancelling closes it without calling back, so the caller learns nothing of
    // a refusal.
    render: (alert) => (
      <View style={styles.modal}>
        <CustomText text={title} fontSize={16} fontWeight="700" textAlign="center" />
        <CustomText
          text={text}
          fontSize={14}
          color={MyColors.secondary}
          textAlign="center"
          style={styles.modalText}
        />
        <View style={styles.modalButtons}>
          <CustomButton
            text="Болих"
            color={MyColors.white}
            textColor={MyColors.black}
            style={[styles.grow, styles.plainButton]}
            onPressed={() => alert.close()}
          />
          <CustomButton
            text={confirmLabel}
            color={MyColors.amber}
            fontWeight="700"
            style={styles.grow}
            onPressed={() => onConfirm(alert)}
          />
        </View>
      </View>
    ),
  });
}

interface MenuRowProps {
  glyph: Glyph;
  label: string;
  onTap?: () => void;
  /** Makes the row an on/off switch in this position, ending in the switch's picture. */
  switchOn?: boolean;
  disabled?: boolean;
}

/**
 * `switchOn` decides the role, the spoken state and the picture together, so what is seen and what
 * a screen reader says cannot drift apart.
 */
function MenuRow({ glyph, label, onTap, switchOn, disabled = false }: MenuRowProps) {
  // The side padding is the same 7.5% of the window as the day card's margin, so rows and card
  // line up: 30 on each side at a width of 400. The hook redraws the row when the window is
  // resized or turned.
  const { width } = useWindowDimensions();
  // Compared with undefined and not tested for truth, because false is a switch too, in its off
  // position. `switchOn={false}` keeps the switch role and the picture; leaving the prop out gives
  // a plain button.
  const isSwitch = switchOn !== undefined;
  return (
    <CustomInkWell
      onTap={onTap}
      disabled={disabled}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={isSwitch ? { checked: switchOn } : undefined}
      style={[styles.row, { paddingHorizontal: width * 0.075 }]}
    >
      <MaterialIcons name={glyph} size={20} color={MyColors.black} />
      <CustomText text={label} fontSize={14} style={styles.rowLabel} />
      {isSwitch ? <SwitchPicture on={switchOn} /> : null}
    </CustomInkWell>
  );
}

/** The drawn switch at the end of row 1; the row itself is the control. */
function SwitchPicture({ on }: { on: boolean }) {
  // Not a stop of its own for a screen reader, since the row already speaks the state. The thumb
  // is 20 high on a track of 14, so centring lets it stand out by 3 above and below.
  return (
    <View style={[styles.track, on && styles.trackOn]} accessible={false}>
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

/** The store role's home: logo, name and phone, the open/closed switch and the menu. */
export const StoreMainScreen = observer(function StoreMainScreen() {
  const { width, height } = useWindowDimensions();
  const controller = useController(StoreController);
  const login = useController(LoginController);
  // Runs on mount and again only if a controller instance changes. The fetch is not awaited; the
  // screen learns of its result through the controller's fields.
  useEffect(() => {
    void controller.fetchStoreInfo();
    login.listenToTokenChanges('store');
  }, [controller, login]);

  // Has to stay below the hooks, as an earlier return would change the number of hooks between
  // renders. The day card is not mounted while this branch is shown.
  if (controller.loading) {
    return (
      <View style={styles.loading}>
        <SplashBrand />
      </View>
    );
  }

  const info = storeView(controller.storeInfo);
  // Without a loaded record the true state is unknown, so the switch offers nothing.
  const known = info.isOpen !== undefined;
  // An unknown state is drawn as closed, with the opening label and the switch off, but `known`
  // keeps that row disabled.
  const isOpen = info.isOpen === true;
  const askToSwitch = () => {
    // One question at a time, however quickly the row is tapped again.
    if (!known || navigator.isLayerOpen('store-open-close')) return;
    // The texts describe the change, not the present state: an open store gets the closing
    // question, and confirming it sends false with the "closed" message.
    const texts = isOpen ? OPEN_CLOSE_TEXTS.close : OPEN_CLOSE_TEXTS.open;
    closeStoreModal(texts.title, texts.text, texts.confirm, (alert) => {
      alert.close();
      // `isOpen` is the value from the render that was tapped, the same one that chose the texts.
      // The request therefore matches the question asked, even if the record changes while the
      // dialog is open.
      void controller.setStoreOpen(!isOpen, texts.saved);
    });
  };
  // A fifth of the window's width, with half of that as radius to make a circle: 80 across and a
  // radius of 40 at a width of 400.
  const logo = width * 0.2;
  return (
    <SafeAreaView style={styles.page}>
      <View style={[styles.top, { paddingTop: height * 0.075 }]}>
        <CustomImage
          width={logo}
          height={logo}
          radius={logo / 2}
          url={userPictureUrl(RestApiHelper.getUserId())}
          accessibilityLabel="Дэлгүүрийн лого"
        />
        <CustomText text={info.name} fontSize={16} style={styles.name} />
        <CustomText
          text={info.phone}
          fontSize={12}
          color={MyColors.secondary}
          style={styles.phone}
        />
      </View>
      <ScrollArea label={info.name} contentContainerStyle={{ paddingTop: height * 0.02 }}>
        <View style={[styles.day, { marginHorizontal: width * 0.075 }]}>
          <StoreDaySummaryCard controller={controller} />
        </View>
        <MenuRow
          glyph={isOpen ? 'storefront' : 'store-mall-directory'}
          label={isOpen ? 'Дэлгүүрээ хаах' : 'Дэлгүүрээ нээх'}
          onTap={askToSwitch}
          switchOn={isOpen}
          disabled={!known}
        />
        <MenuRow
          glyph="edit-note"
          label="Бараа нэмэх, засварлах"
          onTap={() => navigator.toNamed(Routes.storeProductsEditMain)}
        />
        <MenuRow
          glyph="receipt-long"
          label="Захиалгууд"
          onTap={() => navigator.toNamed(Routes.storeOrders)}
        />
        <MenuRow
          glyph="settings"
          label="Тохиргоо"
          onTap={() => navigator.toNamed(Routes.storeSettings)}
        />
        {/* The store area has no help page yet: the row is there and does nothing. */}
        <MenuRow glyph="help-outline" label="Тусламж" onTap={() => undefined} />
        <MenuRow
          glyph="logout"
          label="Аппаас гарах"
          onTap={() =>
            CustomDialogs.showLogoutDialog((dialog) => void login.logout(dialog))
          }
        />
      </ScrollArea>
    </SafeAreaView>
  );
});

/**
 * `rowLabel` takes the free width of a row and so pushes the switch picture to its far end; `grow`
 * gives the two dialog buttons equal shares.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.white },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MyColors.white,
  },
  top: { alignItems: 'center' },
  day: { marginBottom: 8 },
  name: { marginTop: 8 },
  phone: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 16 },
  track: {
    width: 36,
    height: 14,
    borderRadius: 7,
    backgroundColor: MyColors.background,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: 'rgba(233, 30, 14, 0.35)' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: MyColors.primary },
  thumbOff: { alignSelf: 'flex-start', backgroundColor: MyColors.grey },
  rowLabel: { flex: 1 },
  modal: {
    backgroundColor: MyColors.white,
    borderRadius: 12,
    padding: 24,
    marginHorizontal: 24,
    maxWidth: 480,
    gap: 12,
  },
  modalText: { marginBottom: 8 },
  modalButtons: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  plainButton: { borderWidth: 1, borderColor: MyColors.grey },
});
