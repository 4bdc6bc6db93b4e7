/*
 * Exercises the shared dialogs, the snackbar and withLoading inside a rendered navigation shell
 * with two screens. The tests open layers through the functions the app itself calls, then act on
 * them by back(), backdrop presses or buttons, and read the remaining stack through layerNames().
 * The open layers and the shown snackbar live in module state that outlasts a test, so each test
 * has to end with them closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { SNACKBAR_MOTION_MS } from '../../navigation/layer_host';
import { navigationRef, navigator, type LayerHandle } from '../../navigation/navigator';
import type { RouteName } from '../../navigation/route_names';
import { closeAllLayers, expectLayersRestored, layerNames } from '../../test/layers';
import { renderNavShell } from '../../test/nav_shell';
import { DialogType } from '../../utils/enums';
import { MyColors } from '../../utils/styles';
import { CustomText } from '../custom_text';
import { CustomDialogs, customDialog, customSnackbar, withLoading } from './custom_dialogs';
import { notAvailableText } from './dialog_bodies';

const First = () => <CustomText text="first" />;
const Second = () => <CustomText text="second" />;
const renderShell = () => renderNavShell({ '/first': First, '/second': Second });

/**
 * Lists the route names from the bottom of the stack up; the list is empty while there is no root
 * state.
 */
const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

// The layers close first, while fake timers installed by a test are still in force, so that a
// snackbar's timer can be cleared through the same clock that set it.
afterEach(() => {
  closeAllLayers();
  jest.useRealTimers();
});

describe('back()', () => {
  it('closes snackbar, dialog, sheet, the screen-owned layer, then the screen, and never the last screen', async () => {
    await renderShell();
    act(() => navigator.toNamed('/second' as RouteName));
    await waitFor(() => expect(routes()).toEqual(['/first', '/second']));
    const drawer = jest.fn();
    // Runs only once /second is on the stack, so currentRouteKey ties the drawer to that screen
    // and not to /first.
    act(() => {
      navigator.addLocalEntry(navigator.currentRouteKey, drawer);
      navigator.openLayer({ kind: 'sheet', name: 'sheet', render: () => <View /> });
      customDialog(DialogType.warning, <CustomText text="body" />, true, 'dialog');
      customSnackbar(DialogType.success, 'done', 3);
    });
    expect(layerNames()).toEqual(['sheet', 'dialog', 'snackbar-success']);
    const steps: string[][] = [];
    // Names are recorded after each back, so every entry of `steps` shows what is left: the
    // snackbar goes first, then the dialog, then the sheet.
    for (let i = 0; i < 3; i++) {
      act(() => void navigator.back());
      steps.push(layerNames());
    }
    expect(steps).toEqual([['sheet', 'dialog'], ['sheet'], []]);
    expect(drawer).not.toHaveBeenCalled();
    // With no layers left, the fourth back reaches the drawer's callback and leaves the routes as
    // they were; only the fifth pops /second.
    act(() => void navigator.back());
    expect(drawer).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/first', '/second']);
    act(() => void navigator.back());
    await waitFor(() => expect(routes()).toEqual(['/first']));
    // Starts as true so that the false expected below can only have come from back() itself.
    let took = true;
    act(() => {
      took = navigator.back();
    });
    expect(took).toBe(false);
    expect(routes()).toEqual(['/first']);
  });

  it('leaves the loading dialog alone; its handle closes it even under an error dialog', async () => {
    await renderShell();
    let error!: LayerHandle;
    await expectLayersRestored(async () => {
      const loading = CustomDialogs.showLoadingDialog();
      await Promise.resolve();
      // The request layer's error dialog opens above the spinner before the caller is done.
      error = CustomDialogs.showNetworkErrorDialog();
      // A layer named network-error is still open, so the second call returns its handle instead
      // of stacking another dialog.
      expect(CustomDialogs.showNetworkErrorDialog()).toBe(error);
      // The spinner lies beneath the error dialog here. Closing by handle must take out that very
      // layer, not the topmost one.
      loading.close();
      expect(layerNames()).toEqual(['network-error']);
      error.close();
    });
    act(() => {
      error = CustomDialogs.showNetworkErrorDialog();
    });
    expect(screen.getByText('Интернэт холболтоо шалгана уу')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(error.isOpen).toBe(false);
    // Back and a tap on the backdrop are both tried on the spinner, and the layer must survive the
    // two of them.
    act(() => void CustomDialogs.showLoadingDialog());
    act(() => void navigator.back());
    fireEvent.press(screen.getByTestId('backdrop-loading'));
    expect(layerNames()).toEqual(['loading']);
  });

  it('the new-version dialog ignores back and taps outside; only its button acts', async () => {
    await renderShell();
    const update = jest.fn();
    act(() => void CustomDialogs.showNewVersionDialog(update));
    act(() => void navigator.back());
    fireEvent.press(screen.getByTestId('backdrop-new-version'));
    expect(layerNames()).toEqual(['new-version']);
    // The button's body receives no handle, and the mock closes nothing, so the dialog is expected
    // to be still open after the press.
    fireEvent.press(screen.getByRole('button', { name: 'Шинэчлэх' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(layerNames()).toEqual(['new-version']);
  });
});

describe('dialogs', () => {
  it('the logout dialog hands its own handle to the action; "Үгүй" only closes', async () => {
    await renderShell();
    const signOut = jest.fn();
    let handle!: LayerHandle;
    act(() => {
      handle = CustomDialogs.showLogoutDialog(signOut);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Үгүй' }));
    expect(handle.isOpen).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
    // The first dialog was closed by "Үгүй", so a second one is opened, with a new handle, to try
    // the other answer.
    act(() => {
      handle = CustomDialogs.showLogoutDialog(signOut);
    });
    expect(screen.getByText('Анхааруулга')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Тийм' }));
    expect(signOut).toHaveBeenCalledWith(handle);
  });

  it.each([
    [1, 'Энэ бараа дууссан тул одоогоор худалдан авах боломжгүй байна'],
    [2, 'Эдгээр бараанууд дууссан тул одоогоор худалдан авах боломжгүй байна'],
  ])('the not-available text for %i product(s)', (count, text) => {
    expect(notAvailableText(count)).toBe(text);
  });

  it('the not-available dialog lists the products and removes through its handle', async () => {
    await renderShell();
    const remove = jest.fn();
    // The two records cover the price cases. The string '2500.75' must show as 2,500 ₮, so the
    // fraction is cut (rounding would give 2,501), and a record without a price must show 0 ₮.
    const products = [
      { id: 3, name: 'Сүү', price: '2500.75' },
      { id: 4, name: 'Талх' },
    ];
    let handle!: LayerHandle;
    act(() => {
      handle = CustomDialogs.showNotAvailableProductsDialog(products, remove);
    });
    expect(screen.getByText('Уучлаарай')).toBeOnTheScreen();
    expect(screen.getByText('2,500 ₮')).toBeOnTheScreen();
    expect(screen.getByText('0 ₮')).toBeOnTheScreen();
    // The mock does not close the dialog, which is why "Хаах" can still be pressed afterwards to
    // check the other way out.
    fireEvent.press(screen.getByRole('button', { name: 'Сагснаас хасах' }));
    expect(remove).toHaveBeenCalledWith(handle);
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    expect(handle.isOpen).toBe(false);
  });

  it('the one-store dialog confirms through its handle', async () => {
    await renderShell();
    // The mock closes whatever handle it is given, so the empty layer list at the end proves that
    // it was this dialog's own.
    const confirm = jest.fn((h: { close(): void }) => h.close());
    act(() => void CustomDialogs.showSameStoreProductsDialog(confirm));
    fireEvent.press(screen.getByRole('button', { name: 'Сагс хоослох' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(layerNames()).toEqual([]);
  });
});

describe('customSnackbar', () => {
  // Each kind has its own icon, so that a failure never looks like a success at a glance.
  it.each([
    [DialogType.success, 'Амжилттай', MyColors.green, 'check-circle'],
    [DialogType.warning, 'Анхааруулга', MyColors.amber, 'warning'],
    [DialogType.error, 'Уучлаарай', MyColors.primary, 'error'],
  ])('a %s snackbar: its title, colour and icon', async (kind, title, color, icon) => {
    await renderShell();
    act(() => void customSnackbar(kind, 'Алдаа гарлаа', 2));
    expect(screen.getByRole('alert', { name: `${title}. Алдаа гарлаа` })).toBeOnTheScreen();
    expect(screen.getByTestId(`snackbar-${kind}`)).toHaveStyle({ backgroundColor: color });
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Looks for all three kind icons and keeps those found, so a second icon drawn by mistake
    // fails the test as surely as a missing one. The close icon is not among the names searched.
    const shown = ['check-circle', 'warning', 'error'].filter((n) => screen.UNSAFE_queryAllByProps({ name: n }).length);
    expect(shown).toEqual([icon]);
  });

  it('replaces the one shown, closes after its seconds or at its close icon, then slides away', async () => {
    await renderShell();
    // Installed after the shell has rendered but before the first snackbar, so the snackbar's
    // setTimeout lands on the fake clock.
    jest.useFakeTimers();
    act(() => void customSnackbar(DialogType.success, 'first', 3));
    act(() => void customSnackbar(DialogType.warning, 'second', 3));
    expect(layerNames()).toEqual(['snackbar-warning']);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Three seconds make a 3000 ms timer: at 2999 ms the snackbar must still be listed, and one
    // more millisecond closes it.
    act(() => jest.advanceTimersByTime(2999));
    expect(layerNames()).toEqual(['snackbar-warning']);
    act(() => jest.advanceTimersByTime(1));
    expect(layerNames()).toEqual([]);
    // The layer leaves the list at once, but its view stays for the slide out. Hidden elements are
    // included in the query so that a view merely hidden from screen readers would still be found.
    act(() => jest.advanceTimersByTime(SNACKBAR_MOTION_MS));
    expect(screen.queryByText('second', { includeHiddenElements: true })).toBeNull();
    act(() => void customSnackbar(DialogType.success, 'third', 4));
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    expect(layerNames()).toEqual([]);
  });
});

describe('withLoading', () => {
  // One shared object, so that toBe can check that the very same error reaches the caller, not a
  // wrapped copy.
  const failure = new Error('platform refused');
  it.each<[string, () => unknown, unknown]>([
    ['an answer', async () => ({ success: true }), { success: true }],
    ['no answer', async () => null, null],
    ['a synchronous result', () => 3, 3],
  ])(
    'shows the loading dialog while the work runs and closes it after %s',
    async (_, work, result) => {
      let seen: string[] = [];
      // Not awaited on purpose: the work starts within the call, so `seen` is already filled on
      // the next line, with the spinner open before the work began.
      const done = withLoading(() => {
        seen = layerNames();
        return work();
      });
      expect(seen).toEqual(['loading']);
      // Awaiting works for the plain 3 as well as for the promises. Once the result is here, the
      // spinner must already be gone.
      expect(await done).toEqual(result);
      expect(layerNames()).toEqual([]);
    },
  );

  it.each<[string, () => unknown]>([
    ['a rejected promise', async () => Promise.reject(failure)],
    [
      'a throw',
      () => {
        throw failure;
      },
    ],
  ])('closes it once on %s, leaving a dialog opened above it meanwhile', async (_, work) => {
    let above: LayerHandle | undefined;
    // Being async, this wrapper turns a synchronous throw into a rejection, so both rows can share
    // one assertion.
    const run = async () =>
      withLoading(() => {
        above = CustomDialogs.showNetworkErrorDialog();
        return work();
      });
    await expect(run()).rejects.toBe(failure);
    // Only the spinner was closed; closing the top layer instead would have left 'loading' here
    // and removed the error message.
    expect(layerNames()).toEqual(['network-error']);
    above?.close();
  });
});
