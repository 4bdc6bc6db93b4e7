/*
 * Checks the store home screen against a fake back end: what it shows during and after loading,
 * what the switch sends, and which layers or routes the rows open. Apart from the menu rows, which
 * run in the whole app, the tests register their answers and render through showHome. The api and
 * fakes variables are shared by the file and assigned again before each test, so a test adds its
 * own answers after that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LayerHost } from '../../navigation/layer_host';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import type { FakeBackend } from '../../test/fake_backend';
import type { FakePlatform } from '../../test/fakes';
import { renderApp, renderInSession, stackRoutes } from '../../test/render_app';
import { endStoreTest, startStoreTest } from '../../test/store_session';
import { StoreMainScreen } from './store_main_screen';

let api: FakeBackend;
let fakes: FakePlatform;

/**
 * The answers are registered before rendering because the screen fetches as soon as it mounts.
 * Passing null makes the record request answer null, which stands for a failed load.
 */
async function showHome(record: Record<string, unknown> | null) {
  api.on('GET', 'users/7', record ? { success: true, data: record } : null);
  api.on('GET', 'orders/store/7', { success: true, data: [] });
  renderInSession(
    <>
      <StoreMainScreen />
      <LayerHost />
    </>,
  );
  // Lets the promises started by the mount effect settle, so callers can assert on the finished
  // render.
  await act(async () => {});
}

/** Row 1 is the switch itself, named by its label ("Дэлгүүрээ хаах" while open). */
const switchControl = (isOpen: boolean) =>
  screen.getByRole('switch', { name: isOpen ? 'Дэлгүүрээ хаах' : 'Дэлгүүрээ нээх' });
/**
 * The lookup uses the label of the expected state, so a label that disagrees with the checked
 * state fails too.
 */
const expectSwitch = (on: boolean) =>
  on ? expect(switchControl(true)).toBeChecked() : expect(switchControl(false)).not.toBeChecked();

beforeEach(async () => {
  ({ api, fakes } = await startStoreTest());
});

afterEach(endStoreTest);

describe('store home', () => {
  it('loads behind the brand, then shows the name, the phone and listens for push tokens', async () => {
    // Holds the record back for 100 ms, so the brand is still up when showHome returns; advancing
    // the clock by the same 100 ms ends the loading.
    api.delayNext(100, 'GET', 'users/7');
    await showHome({ id: 7, name: 'Номин супермаркет', phone: '99112233', isOpen: true });
    expect(screen.getByText('VELMAROSK')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('Номин супермаркет')).toBeTruthy();
    expect(screen.getByText('99112233')).toBeTruthy();
    await act(async () => fakes.push.refreshToken('fresh-token'));
    expect(api.lastCall('firebase/subscribeToTopic')?.body).toEqual({
      role: 'store',
      token: 'fresh-token',
    });
  });

  it.each([
    [true, 'Дэлгүүрээ хаах', 'Дэлгүүрээ хаах уу?', 'Хаах', 'Дэлгүүр хаагдлаа'],
    [false, 'Дэлгүүрээ нээх', 'Дэлгүүрээ нээх үү?', 'Нээх', 'Дэлгүүр нээгдлээ'],
  ])('open %s: the switch asks "%s"', async (isOpen, row, title, confirm, saved) => {
    await showHome({ id: 7, isOpen });
    api.on('PUT', 'users/7', { success: true });
    expect(screen.getByText(row)).toBeTruthy();
    fireEvent.press(switchControl(isOpen));
    expect(screen.getByText(title)).toBeTruthy();
    // Asking alone must not move the switch; it still shows the old state here.
    expectSwitch(isOpen);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: confirm }));
    });
    // The body carries the opposite of the loaded state: an open store sends isOpen false.
    expect(api.lastCall('users/7')?.body).toEqual({ isOpen: !isOpen });
    expectSwitch(!isOpen);
    expect(screen.getByText(saved)).toBeTruthy();
  });

  it('"Болих" leaves the switch and sends nothing; a second tap while it asks asks nothing more', async () => {
    await showHome({ id: 7, isOpen: true });
    fireEvent.press(switchControl(true));
    // This press meets the open-layer guard in askToSwitch, hence one layer and not two.
    fireEvent.press(switchControl(true));
    expect(navigator.layers).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Болих' }));
    expect(navigator.layers).toHaveLength(0);
    expectSwitch(true);
    expect(api.callsTo('PUT')).toHaveLength(0);
  });

  it('a refused closing puts the switch back and says so', async () => {
    await showHome({ id: 7, isOpen: true });
    api.on('PUT', 'users/7', { success: false });
    fireEvent.press(switchControl(true));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    });
    expectSwitch(true);
    expect(screen.getByText('Алдаа гарлаа')).toBeTruthy();
  });

  it('a record that did not load leaves the switch off and inert', async () => {
    await showHome(null);
    // With no record isOpen is undefined, so the row takes the "Дэлгүүрээ нээх" label and is
    // disabled.
    expect(switchControl(false)).toBeDisabled();
    expectSwitch(false);
  });

  it.each([
    ['Бараа нэмэх, засварлах', Routes.storeProductsEditMain],
    ['Захиалгууд', Routes.storeOrders],
    ['Тохиргоо', Routes.storeSettings],
  ])('the menu row "%s" opens %s', async (label, route) => {
    api.on('GET', 'users/7', { success: true, data: { id: 7, isOpen: true } });
    api.on('GET', 'orders/store/7', { success: true, data: [] });
    await renderApp(Routes.storeMain);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    // Home stays beneath the new route, so going back from a menu page returns to it.
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.storeMain, route]));
  });

  it('help does nothing, and sign-out asks first', async () => {
    await showHome({ id: 7, isOpen: true });
    fireEvent.press(screen.getByRole('button', { name: 'Тусламж' }));
    expect(navigator.layers).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Аппаас гарах' }));
    expect(navigator.layers.map((l) => l.name)).toEqual(['logout']);
  });
});
