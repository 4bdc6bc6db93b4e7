/*
 * Tests the path of a push message from its data map to a local notification, and from the created
 * notification to the session. Setup wires a real intake to a fake platform, so an accepted
 * `handleNotifications` call ends in the fake's `created` list and its event in `handed`. Both the
 * box and the signed-in role must be in place before a push, because the role filter reads them.
 */
import { installFakePlatform, type FakePlatform } from '../test/fakes';
import type { JsonMap } from '../utils/json';
import { openBox, setBox } from './box';
import { handleNotifications, LocalNofitication } from './local_notification';
import { RestApiHelper } from './restapi_helper';

const memory = { load: async () => ({}), save: async () => {} };

let fakes: FakePlatform;
/** What the intake handed on (to the session, in the app). */
let handed: JsonMap[];

beforeEach(async () => {
  fakes = installFakePlatform();
  // The tests of handing on need this: `handed` fills only through the created listener registered
  // below.
  fakes.notifications.fireOnCreate = true;
  handed = [];
  const intake = new LocalNofitication((event) => handed.push(event));
  fakes.notifications.onCreated((p) => void intake.onNotificationCreatedMethod(p));
  // The box has to be open before `signedIn`, which stores the account that `handleNotifications`
  // later compares with the event's role.
  await openBox('myBox', memory);
  await signedIn(7, 'store');
});

async function signedIn(id: number, role: string): Promise<void> {
  await RestApiHelper.saveUserId(id);
  await RestApiHelper.saveUserRole(role);
}

afterEach(() => setBox(null));

/**
 * A string goes through as it stands, so malformed JSON can be sent; anything else is encoded
 * first.
 */
const push = (event: unknown, extra: Record<string, string> = {}) =>
  handleNotifications({ data: typeof event === 'string' ? event : JSON.stringify(event), ...extra });

/**
 * A zero timer runs after the pending promise callbacks, so work that `handleNotifications` starts
 * without awaiting has had its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('push intake', () => {
  it.each([
    ['no "data" entry', undefined],
    ['"data" that is not JSON', '{not json'],
    ['an event without isDefault', { role: 'store', action: 'sent' }],
    ['isDefault that is not a bool', { role: 'store', action: 'sent', isDefault: 'true' }],
  ])('creates nothing for %s', async (_, event) => {
    // Does not use `push`, which would leave a `data` key holding undefined instead of no key.
    await handleNotifications(event === undefined ? {} : { data: typeof event === 'string' ? event : JSON.stringify(event) });
    await flush();
    expect(fakes.notifications.created).toHaveLength(0);
    expect(handed).toEqual([]);
  });

  it('builds the notification from the event and carries the whole data map', async () => {
    await push(
      { id: 17, role: 'store', title: 'Шинэ захиалга', body: 'Захиалга ирлээ', isDefault: false, bigPicture: 'http://x/b.png' },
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
    // The event stays JSON text inside the payload, since the created listener decodes it again.
    expect(JSON.parse(fakes.notifications.created[0].payload.data)).toMatchObject({ id: 17 });
  });

  it('makes an event without id notification 1', async () => {
    await push({ isDefault: true, role: 'store', title: 'a' });
    await push({ isDefault: true, role: 'store', title: 'b' });
    expect(fakes.notifications.created.map((n) => [n.id, n.layout])).toEqual([
      [1, 'default'],
      [1, 'default'],
    ]);
  });

  it('hands every created event on as soon as it exists', async () => {
    await push({ isDefault: true, role: 'store', action: 'sent', id: 5 });
    await flush();
    expect(handed).toEqual([expect.objectContaining({ role: 'store', action: 'sent', id: 5 })]);
  });

  // User id 0 reads as role "", which stops every event; otherwise the roles must be equal.
  // `JSON.stringify` drops an undefined role, so that event arrives without the key.
  it.each([
    ['a signed-out device', 0, '', 'store'],
    ['a device signed in as another role', 42, 'user', 'store'],
    ['an event of no role', 7, 'store', undefined],
    ['role "admin" on a store', 7, 'store', 'admin'],
  ])('creates no notification on %s', async (_, id, role, eventRole) => {
    await signedIn(id, role);
    await push({ isDefault: true, role: eventRole, action: 'sent', id: 5, title: 'Шинэ захиалга' });
    await flush();
    expect([fakes.notifications.created, handed]).toEqual([[], []]);
  });

  it('hands nothing on for a created notification whose payload lacks its event', async () => {
    // Bypasses `handleNotifications`, so the listener's own decoding has to reject the payload.
    fakes.notifications.fireCreated({ other: 'x' });
    await flush();
    expect(handed).toEqual([]);
  });

  it('ends foreground and background messages alike in a notification', async () => {
    const { startUp } = jest.requireActual('../main') as typeof import('../main');
    await startUp();
    // Start-up opened the device's own box.
    await signedIn(7, 'store');
    fakes.push.deliver({ data: JSON.stringify({ isDefault: true, role: 'store', title: 'fg' }) });
    await fakes.push.deliverInBackground({ data: JSON.stringify({ isDefault: true, role: 'store', title: 'bg' }) });
    // The foreground delivery is not awaited, so its notification may still be pending here.
    await flush();
    expect(fakes.notifications.created.map((n) => n.title)).toEqual(['fg', 'bg']);
  });
});
