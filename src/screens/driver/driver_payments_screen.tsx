import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { RestApiHelper } from '../../api/restapi_helper';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { int, maps, num, str, succeeded, type JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomText } from '../../widgets/custom_text';
import { UnderlineTabBar } from '../../widgets/tab_bars';
import { ListBody, useLatestList, type ListLoad } from './driver_lists';

const TABS = ['Энэ 7 хоног', 'Өмнөх 7 хоногууд'] as const;

const loadThisWeek: ListLoad = async () => {
  const answer = await restApi().getDriverBonus(RestApiHelper.getUserId());
  return succeeded(answer) ? [answer] : null;
};

const loadEarlierWeeks: ListLoad = async () => {
  const answer = await restApi().driverPaymentsByWeeks(RestApiHelper.getUserId());
  return succeeded(answer) ? maps(answer, 'data') : null;
};

const loads = [loadThisWeek, loadEarlierWeeks];
const money = (week: JsonMap, key: string) => convertToCurrencyFormat(num(week, key));

function WeekCard({ week }: { week: JsonMap }) {
  return (
    <View style={styles.card}>
      <CustomText
        text={`${str(week, 'firstDay1') || '0000'} - ${str(week, 'lastDay1') || '0000'}`}
        fontWeight="700"
        fontSize={16}
      />
      <CustomText text={`Хүргэлтийн тоо: ${int(week, 'deliveryCount')}`} />
      <CustomText text={`Хүргэлтийн төлбөр: ${money(week, 'totalDeliveryPrice')}`} />
      <CustomText text={`Урамшуулал:  ${money(week, 'bonus')} (${int(week, 'bonusNum')} ширхэг)`} />
      <CustomText text={`Нийт төлбөр:  ${money(week, 'totalPrice')}`} fontWeight="700" />
    </View>
  );
}

/** This week's payment and the earlier weeks', one tab each. */
export function DriverPaymentsScreen() {
  const [tab, setTab] = useState(0);
  const [state, reload] = useLatestList(loadThisWeek);
  const choose = (index: number) => {
    setTab(index);
    reload(loads[index]);
  };
  return (
    <CustomHeader
      title="Төлбөр тооцоо"
      action={null}
      bottom={<UnderlineTabBar tabs={TABS} index={tab} onTap={choose} />}
      body={<ListBody state={state} renderItem={(week, i) => <WeekCard key={`${str(week, 'firstDay1')}-${i}`} week={week} />} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { gap: 6, padding: 16, borderRadius: 12, backgroundColor: MyColors.background },
});
