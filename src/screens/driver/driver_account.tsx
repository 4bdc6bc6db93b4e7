/*
 * Loads the signed-in driver's record and draws the driver's avatar. The hook's effect sends the
 * request on mount and again whenever the attempt counter changes, and the answer moves the state
 * from loading to loaded or failed. The record exists only in the loaded state, so a screen has to
 * check the state before reading it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecord } from '../../api/records/answer';
import { driverView, type DriverView } from '../../api/records/driver';
import { RestApiHelper } from '../../api/restapi_helper';
import { succeeded } from '../../utils/json';
import { MyColors } from '../../utils/styles';

export type AccountLoad = { state: 'loading' } | { state: 'loaded'; driver: DriverView } | { state: 'failed' };

/** The signed-in driver's own record (`getUser`), loaded once per mount; `reload` asks again. */
export function useDriverAccount(): [AccountLoad, () => void] {
  const [load, setLoad] = useState<AccountLoad>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it on unmount and before the next
    // attempt, so a late answer to an older request cannot overwrite a newer state.
    let live = true;
    void restApi()
      .getUser(RestApiHelper.getUserId())
      .then((answer) => {
        if (!live) return;
        const driver = driverView(dataRecord(answer));
        setLoad(succeeded(answer) ? { state: 'loaded', driver } : { state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [attempt]);
  const reload = () => {
    // The old record or failure gives way to loading at once; raising the counter is what makes
    // the effect run again.
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  return [load, reload];
}

/** The grey user glyph in a white circle with a pale outline. */
export function DriverAvatar() {
  return (
    <View style={styles.avatar} accessible={false}>
      <MaterialIcons name="person" size={44} color={MyColors.secondary} />
    </View>
  );
}

/**
 * The radius of 38 is just over half of 75, which rounds the square into a full circle.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 75,
    height: 75,
    borderRadius: 38,
    backgroundColor: MyColors.white,
    borderWidth: 2,
    borderColor: MyColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
