/*
 * Lets an idle driver go online or offline and shows progress towards the weekly bonus. Mounting
 * requests the bonus figures; they are read back from the driver context, so the strip redraws
 * when the observed data changes. The power button sends the wanted state to the driver object,
 * and the view changes only once isOnline does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { weekView } from '../../../api/records/driver';
import { isOpenBody } from '../../../api/records/store';
import { convertToCurrencyFormat } from '../../../utils/helpers';
import { MyColors } from '../../../utils/styles';
import { CustomInkWell } from '../../../widgets/custom_ink_well';
import { CustomText } from '../../../widgets/custom_text';
import { useDriver } from '../driver_context';
import { PanelCard } from './panel_parts';

/** No order in hand: the online switch and the week's bonus. */
export const DriverWithoutOrderView = observer(function DriverWithoutOrderView() {
  const driver = useDriver();
  // Runs after the first render and again only if the driver object is replaced; redraws caused by
  // isOnline or bonusInfo do not repeat the request.
  useEffect(() => {
    void driver.getDriverBonusInfo();
  }, [driver]);
  const online = driver.isOnline;
  // This also runs on the first render, before the request above has been sent, so weekView has to
  // accept bonusInfo in its initial state.
  const bonus = weekView(driver.bonusInfo);
  // The button's label names the action while the text below names the present state: when online
  // is true, the label offers offline and a tap passes false to isOpenBody. The promise from
  // turnOnOff is discarded, so its failures have to be handled inside the driver object.
  return (
    <PanelCard style={styles.centre}>
      <CustomInkWell
        radius={40}
        accessibilityLabel={online ? 'Offline болох' : 'Online болох'}
        onTap={() => void driver.turnOnOff(isOpenBody(!online))}
        style={[styles.power, online ? styles.powerOnline : styles.powerOffline]}
        testID="driver-power"
      >
        <MaterialIcons
          name={online ? 'stop' : 'power-settings-new'}
          size={40}
          color={online ? MyColors.primary : MyColors.white}
        />
      </CustomInkWell>
      <CustomText
        text={`Та ${online ? 'online' : 'offline'} байна`}
        fontSize={18}
        fontWeight="700"
        color={online ? MyColors.black : MyColors.secondary}
      />
      <View style={styles.strip}>
        <View style={styles.badge}>
          <MaterialIcons name="emoji-events" size={22} color={MyColors.white} />
        </View>
        <View style={styles.bonusText}>
          <CustomText
            text={`${convertToCurrencyFormat(bonus.bonusAmount)} урамшуулал:`}
            color={MyColors.white}
            fontWeight="700"
            numberOfLines={1}
          />
          <CustomText
            text={`${bonus.deliveryCount}/${bonus.bonusCount}`}
            color={MyColors.white}
            fontSize={13}
          />
        </View>
        <CustomText
          text={`${bonus.daysUntilWeekend} өдөр \n үлдсэн`}
          color={MyColors.white}
          fontSize={13}
          textAlign="center"
        />
      </View>
    </PanelCard>
  );
});

/**
 * A radius of 40 is half of the 80 side, which makes the power button a circle. Its online style
 * is white on a white card, so the grey border is what outlines it.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  power: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  powerOnline: { backgroundColor: MyColors.white, borderWidth: 1, borderColor: MyColors.grey },
  powerOffline: { backgroundColor: MyColors.primary },
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#111111',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: MyColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bonusText: { flex: 1, gap: 2 },
});
