import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { box } from '../api/box';
import { restartApp } from '../platform/app_restart';
import { flushErrorReports, reportError } from '../platform/error_reports';
import { hideLaunchScreen } from '../platform/launch_screen';
import { log } from '../utils/log';
import { MyColors } from '../utils/styles';
import { CustomButton } from './custom_button';
import { CustomText } from './custom_text';

export const FAILURE_TITLE = 'Уучлаарай, алдаа гарлаа';
export const FAILURE_MESSAGE = 'Аппликейшн ажиллахад алдаа гарлаа. Дахин эхлүүлнэ үү.';
export const RESTART = 'Дахин эхлүүлэх';

/** Restarts once the session box and the error reports have been written out, so nothing is lost. */
async function restartSafely(): Promise<void> {
  await Promise.all([box()?.flush(), flushErrorReports()]).catch(() => undefined);
  await restartApp();
}

/** What the app shows instead of a blank page when it cannot go on. */
export function AppFailureScreen({
  onRestart = restartSafely,
}: {
  onRestart?: () => Promise<void>;
}) {
  const [restarting, setRestarting] = useState(false);
  // A start-up that failed never reaches the splash, which otherwise takes the launch screen away.
  useEffect(hideLaunchScreen, []);
  const restart = () => {
    setRestarting(true);
    onRestart().catch((e: unknown) => {
      log('restart failed', e);
      setRestarting(false);
    });
  };
  return (
    <View style={styles.page} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={56} color={MyColors.primary} />
      <CustomText text={FAILURE_TITLE} fontSize={18} fontWeight="700" textAlign="center" />
      <CustomText text={FAILURE_MESSAGE} textAlign="center" />
      <CustomButton
        text={RESTART}
        onPressed={restart}
        enabled={!restarting}
        fullWidth
        height={44}
      />
    </View>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** Catches a render error anywhere below it, reports it, and shows the failure screen. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    log('render failed', error);
    void reportError(error, info.componentStack ?? undefined);
  }

  override render() {
    return this.state.failed ? <AppFailureScreen /> : this.props.children;
  }
}

type StartUp = 'starting' | 'ready' | 'failed';

/**
 * The root of the app: a white page while start-up runs, then the app under the error boundary,
 * or the failure screen when start-up rejected.
 */
export function AppRoot({ started, children }: { started: Promise<void>; children: ReactNode }) {
  const [state, setState] = useState<StartUp>('starting');
  useEffect(() => {
    started.then(
      () => setState('ready'),
      (e: unknown) => {
        log('start-up failed', e);
        void reportError(e);
        setState('failed');
      },
    );
  }, [started]);
  if (state === 'failed') return <AppFailureScreen />;
  if (state === 'starting') return <View style={styles.blank} />;
  return <AppErrorBoundary>{children}</AppErrorBoundary>;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: MyColors.white },
  page: {
    flex: 1,
    backgroundColor: MyColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
});
