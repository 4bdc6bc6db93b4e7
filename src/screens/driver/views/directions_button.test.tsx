/*
 * Checks which addresses the directions button tries, in what order, and when it reports failure.
 * A fake launcher decides what can be opened and records each attempt, so the tests compare the
 * tries as well as the visible result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LayerHost } from '../../../navigation/layer_host';
import { installFakePlatform } from '../../../test/fakes';
import { closeAllLayers, layerNames } from '../../../test/layers';
import { directionsUrls } from '../../../utils/directions';
import { DIRECTIONS_FAILED, DirectionsButton } from './directions_button';

const ADDRESS = 'Сөүлийн гудамж 12';
/**
 * The order counts: the maps app's address comes first, the web site's second.
 */
const [appUrl, webUrl] = directionsUrls(Platform.OS === 'android' ? 'android' : 'ios', ADDRESS);

/** A launcher that takes only the addresses `takes` accepts, recording every attempt. */
function launcherTaking(takes: (url: string) => boolean) {
  const opened: string[] = [];
  // The comma expression records the address before deciding on it, so refused attempts are listed
  // too.
  installFakePlatform({
    launcher: { openUrl: async (url: string) => (opened.push(url), takes(url)), dial: async () => {} },
  });
  return opened;
}

/**
 * The layer host is rendered beside the button because the snackbar is drawn there; without it the
 * failure text could not be found.
 */
function showButton(address = ADDRESS) {
  render(
    <>
      <DirectionsButton address={address} />
      <LayerHost />
    </>,
  );
  return screen.getByRole('button', { name: 'Чиглэл' });
}

async function tapDirections() {
  const button = showButton();
  await act(async () => fireEvent.press(button));
}

afterEach(closeAllLayers);

describe('the directions button', () => {
  // The last column lists the expected attempts: one when the app accepts, two when only an https
  // address does. Neither case may leave a snackbar.
  it.each([
    ['the maps app takes the address', () => true, [appUrl]],
    ['no maps app: the maps web site instead', (url: string) => url.startsWith('https:'), [appUrl, webUrl]],
  ])('%s', async (_, takes, tried) => {
    const opened = launcherTaking(takes);
    await tapDirections();
    expect(opened).toEqual(tried);
    expect(layerNames()).toEqual([]);
  });

  it('says so when nothing can open the address', async () => {
    const opened = launcherTaking(() => false);
    await tapDirections();
    expect(opened).toEqual([appUrl, webUrl]);
    expect(layerNames()).toEqual(['snackbar-error']);
    expect(screen.getByText(DIRECTIONS_FAILED)).toBeTruthy();
  });

  // A single space counts as no address, so the check has to look beyond an empty string.
  it('cannot be used without an address', () => {
    expect(showButton(' ')).toBeDisabled();
  });
});
