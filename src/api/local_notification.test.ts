import { DriverController } from '../controller/driver_controller';
import { put, resetRegistry } from '../controller/registry';
import { StoreController } from '../controller/store_controller';
import { UserController } from '../controller/user_controller';
import { installFakePlatform, type FakePlatform } from '../test/fakes';
import { openBox, setBox } from './box';
import { handleNotifications, LocalNofitication } from './local_notification';
import { RestApiHelper } from './restapi_helper';

const memory = { load: async () => ({}), save: async () => {} };

let fakes: FakePlatform;
const handlers = { user: jest.fn(), store: jest.fn(), driver: jest.fn() };

beforeEach(async () => {
  resetRegistry();
  fakes = installFakePlatform();
  fakes.notifications.fireOnCreate = true;
  fakes.notifications.onCreated((p) => void LocalNofitication.onNotificationCreatedMethod(p));
  for (const h of Object.values(handlers)) h.mockReset();
  put(UserController, { userActionHandler: handlers.user } as unknown as UserController);
  put(StoreController, { storeActionHandler: handlers.store } as unknown as StoreController);
  put(DriverController, { driverActionHandler: handlers.driver } as unknown as DriverController);
  await openBox('myBox', memory);
});

afterEach(() => setBox(null));

const push = (event: unknown, extra: Record<string, string> = {}) =>
  handleNotifications({ data: typeof event === 'string' ? event : JSON.stringify(event), ...extra });

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('push intake', () => {
  it.each([
    ['no "data" entry', undefined],
    ['"data" that is not JSON', '{not json'],
    ['an event without isDefault', { role: 'store', action: 'sent' }],
    ['isDefault that is not a bool', { role: 'store', action: 'sent', isDefault: 'true' }],
  ])('creates nothing for %s', async (_, event) => {
    void RestApiHelper.saveUserRole('store');
    await handleNotifications(event === undefined ? {} : { data: typeof event === 'string' ? event : JSON.stringify(event) });
    await flush();
    expect(fakes.notifications.created).toHaveLength(0);
    expect(handlers.store).not.toHaveBeenCalled();
  });

  it('builds the notification from the event and carries the whole data map', async () => {
    await push(
      { id: 17, title: 'Шинэ захиалга', body: 'Захиалга ирлээ', isDefault: false, bigPicture: 'http://x/b.png' },
      { extra: 'kept' },
    );
    expect(fakes.notifications.created[0]).toMatchObject({
      id: 17,
      title: 'Шинэ захиалга',
      body: 'Захиалга ирлээ',
      layout: 'bigPicture',
      bigPicture: 'http://x/b.png',
      payload: { extra: 'kept' },
    });
    expect(JSON.parse(fakes.notifications.created[0].payload.data)).toMatchObject({ id: 17 });
  });

  it('makes an event without id notification 1', async () => {
    await push({ isDefault: true, title: 'a' });
    await push({ isDefault: true, title: 'b' });
    expect(fakes.notifications.created.map((n) => [n.id, n.layout])).toEqual([
      [1, 'default'],
      [1, 'default'],
    ]);
  });

  it.each([
    ['user', 'user', handlers.user],
    ['store', 'store', handlers.store],
    ['driver', 'driver', handlers.driver],
  ])('hands a %s event to its controller as soon as it is created', async (role, signedIn, handler) => {
    void RestApiHelper.saveUserRole(signedIn);
    await push({ isDefault: true, role, action: 'sent', id: 5 });
    await flush();
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ role, action: 'sent', id: 5 }));
  });

  it.each([
    ['role "admin"', 'admin', 'store'],
    ['another role than the signed-in one', 'store', 'user'],
    ['a signed-out device', 'store', ''],
  ])('shows but dispatches nothing for %s', async (_, role, signedIn) => {
    void RestApiHelper.saveUserRole(signedIn);
    await push({ isDefault: true, role, action: 'sent' });
    await flush();
    expect(fakes.notifications.created).toHaveLength(1);
    for (const h of Object.values(handlers)) expect(h).not.toHaveBeenCalled();
  });

  it('keeps going when a role handler fails', async () => {
    void RestApiHelper.saveUserRole('store');
    handlers.store.mockRejectedValueOnce(new Error('boom'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await push({ isDefault: true, role: 'store', action: 'sent' });
    await flush();
    await push({ isDefault: true, role: 'store', action: 'delivered' });
    await flush();
    expect(handlers.store).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('ends foreground and background messages alike in a notification', async () => {
    const { startUp } = jest.requireActual('../main') as typeof import('../main');
    await startUp();
    fakes.push.deliver({ data: JSON.stringify({ isDefault: true, title: 'fg' }) });
    await fakes.push.deliverInBackground({ data: JSON.stringify({ isDefault: true, title: 'bg' }) });
    await flush();
    expect(fakes.notifications.created.map((n) => n.title)).toEqual(['fg', 'bg']);
  });
});
