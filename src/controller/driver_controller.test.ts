/*
 * Drives a `DriverController` through a driver's working day against a fake back end and fake
 * platform services, and checks its stage, its panel, the open layers and the requests sent.
 * `beforeEach` builds a new box, set of services and controller, and `holding` then takes the
 * controller to a stage through its own methods, so a test starts from a state the app can reach.
 * The clock is jest's: countdowns and delays pass when a test advances it. The restart tests carry
 * state over through `stored`, which outlives both controller and box.
 */
import { Box, box, setBox } from '../api/box';
import type { BoxStorage } from '../platform/box_storage';
import { RestApiHelper } from '../api/restapi_helper';
import type { Navigator } from '../navigation/navigator';
import type { MapCamera } from '../platform/map_types';
import type { FakeBackend, FakeCall } from '../test/fake_backend';
import type { FakePlatform } from '../test/fakes';
import type { FakeUi } from '../test/fake_ui';
import { controllerTest } from '../test/services';
import { DriverStatus } from '../utils/enums';
import type { JsonMap } from '../utils/json';
import { Routes } from '../navigation/route_names';
import { DriverController, FOREGROUND_ONLY_TEXT, statusForStep } from './driver_controller';

/**
 * Put in the box as a number, but expected as text in the request queries, where 9 becomes '9'.
 */
const DRIVER_ID = 9;

/**
 * Builds a new push payload on each call, so a test cannot change another's. It carries no
 * `expiresAt`, which puts it under the 30-second rule unless `over` adds one. Step requests and
 * notification removals go by `id` (41), not by `orderId`.
 */
const offer = (over: JsonMap = {}): JsonMap => ({
  role: 'driver',
  action: 'newOrder',
  id: 41,
  orderId: 7123456,
  storeId1: 7,
  storeName: 'Номин',
  deliveryPrice: '3500',
  userAndDriverCode: 4821,
  ...over,
});

/**
 * Assigned anew in `beforeEach`. `restart` replaces the back end, the fakes, the navigator and the
 * controller but not `ui`, which then still belongs to the services from before the restart.
 */
let backend: FakeBackend;
let fakes: FakePlatform;
let c: DriverController;
let navigator: Navigator;
let ui: FakeUi;

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so an offer
 * loses no time by it. Needed wherever the controller goes on working after the awaited call has
 * returned.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * Takes in the online switch as well as the position reports, since both are PUT requests. A test
 * about positions therefore looks for `latitude` in the body or clears the recorded calls first.
 */
const puts = () =>
  backend.calls.filter((call) => call.method === 'PUT').map((call) => call.body as JsonMap);
const layerNames = () => navigator.layerNames();

/** What the box's writes left in the device's storage. */
let stored: Record<string, unknown> = {};

/**
 * Device storage held in `stored`. The name is ignored, so it serves a single box, and a save
 * replaces the whole content instead of merging into it.
 */
const storage: BoxStorage = {
  // Hands out a copy, so that a box changing its loaded values does not alter `stored` before it
  // saves.
  load: async () => ({ ...stored }),
  save: async (_name, written) => {
    stored = { ...written };
  },
};

/**
 * Fills `stored` before opening, because opening reads it; this also throws away what the previous
 * test left there.
 */
async function memoryBox(values: Record<string, unknown>): Promise<Box> {
  stored = { ...values };
  return Box.open('myBox', storage);
}

beforeEach(async () => {
  // Comes before the controller is built, so that the timers it sets and the times it reads belong
  // to the fake clock.
  jest.useFakeTimers();
  const t = controllerTest();
  ({ api: backend, fakes, navigator, ui } = t);
  // Set before the controller is built, so that it does not meet the box of an earlier test.
  setBox(await memoryBox({ USER_ID: DRIVER_ID, USER_ROLE: 'driver' }));
  // Confirms each delivery step by default. A test that needs a refusal registers another answer
  // over this one or makes the next matching request fail.
  backend.on('*', /users\/drivers\/(acceptOrder|arrived|received|finished|getNotifiedDrivers)/, {
    success: true,
    data: {},
  });
  // Echoes the body: switching with `{ isOpen: true }` gets `isOpen: true` back, the state the
  // controller is then expected to take.
  backend.on('PUT', `users/drivers/${DRIVER_ID}`, (call: FakeCall) => ({
    success: true,
    data: call.body,
  }));
  backend.on('POST', /driverBonus/, { success: true, totalDeliveryPrice: 12000, deliveryCount: 4 });
  c = new DriverController(t.services, t.ui.ports.driver);
});

afterEach(() => {
  // Runs while the fake clock is still in place, so the controller's timers are cleared on the
  // clock that set them. Some tests have disposed of the controller already, so `dispose` has to
  // bear a second call.
  c.dispose();
  jest.useRealTimers();
});

/** An online driver holding `order` at `status`, panel in place. */
async function holding(status: DriverStatus, order: JsonMap = offer()): Promise<void> {
  // Set directly instead of through `turnOnOff`, which would send requests and start location
  // work. Without it the offer below would be dropped.
  c.isOnline = true;
  await c.driverActionHandler(order);
  // Returns before the 300 ms wait below, which would eat into the offer's countdown: tests that
  // start here rely on the full 30 seconds being left.
  if (status === DriverStatus.incoming) return;
  await c.acceptOrder();
  // A stage is named after the step that comes next, not the one just done: accepting leads to
  // `arrived`, calling `arrived()` leads to `received`, and calling `received()` leads to
  // `delivered`.
  if (status !== DriverStatus.arrived) await c.arrived();
  if (status === DriverStatus.delivered || status === DriverStatus.finished) await c.received();
  // The last stage is reached through the code dialog: `delivered()` opens it, and confirming the
  // order's own code closes it and moves on.
  if (status === DriverStatus.finished) {
    c.delivered();
    c.setCodeInput(String(order.userAndDriverCode));
    await c.confirmDeliveryCode();
  }
  // The panel returns 300 ms after a step; waiting here means a test starts with it in place and
  // with no such timer pending.
  await jest.advanceTimersByTimeAsync(300);
  // Emptied in place, because the back end goes on recording into the same array. The steps taken
  // to get here then do not count in the test's own expectations.
  backend.calls.length = 0;
}

describe('pushes', () => {
  // This push asks for an answer and offers nothing: its `orderId` goes out as the query's `id`,
  // and stage and order stay untouched. Each pass of the loop adds one call, hence the two equal
  // entries.
  it('answers "available" with getNotifiedDrivers whether online or not', async () => {
    for (const online of [false, true]) {
      c.isOnline = online;
      await c.driverActionHandler({ role: 'driver', action: 'available', orderId: '55' });
    }
    expect(backend.callsTo('getNotifiedDrivers').map((call) => call.query)).toEqual([
      { id: '55', driverId: String(DRIVER_ID) },
      { id: '55', driverId: String(DRIVER_ID) },
    ]);
    expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
    expect(c.currentOrder).toEqual({});
  });

  // The second row sets an order but leaves the stage at `withoutOrder`, which shows that the
  // order in hand is enough to block an offer, whatever the stage says.
  it.each([
    ['offline', false, {}],
    ['holding an order', true, { id: 3, storeName: 'Өмнөх' }],
  ])('drops an offer while %s', async (_case, online, held) => {
    c.isOnline = online;
    c.currentOrder = held;
    await c.driverActionHandler(offer());
    expect(c.currentOrder).toEqual(held);
    expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
    expect(fakes.soundPlayers.flatMap((p) => p.played)).toEqual([]);
    expect(backend.calls).toEqual([]);
  });

  // No timer is advanced here: the panel of an offer has to be there at once, unlike the one that
  // returns 300 ms after a step.
  it('shows an offer at once to an online, free driver and rings', async () => {
    c.isOnline = true;
    await c.driverActionHandler(offer());
    expect(c.driverStatus).toBe(DriverStatus.incoming);
    expect(c.currentOrder).toEqual(offer());
    expect(c.panelVisible).toBe(true);
    expect(fakes.soundPlayers[0].played).toEqual(['incoming']);
  });
});

describe('how long an offer stays open', () => {
  // `offerSeconds` has a floor of 30 while `offerSecondsLeft()` gives the real remainder: an offer
  // with 12 s left reads 30 and 12, one with 45 s left reads 45 and 45.
  it.each([
    ['until the expiry it carries', { expiresIn: 12_000 }, 12],
    ['until an expiry given as text', { expiresIn: 45_000, asText: true }, 45],
    ['30 s from its arrival when it carries none', {}, 30],
  ])(
    'an offer stays open %s',
    async (_case, { expiresIn, asText }: { expiresIn?: number; asText?: boolean }, seconds) => {
      c.isOnline = true;
      // Worked out inside the test because the fake clock starts in `beforeEach`, after the table
      // was built; the rows can hold only distances from now.
      const expiresAt = expiresIn === undefined ? undefined : Date.now() + expiresIn;
      await c.driverActionHandler(
        offer(expiresAt === undefined ? {} : { expiresAt: asText ? String(expiresAt) : expiresAt }),
      );
      expect(c.offerSecondsLeft()).toBe(seconds);
      expect(c.offerSeconds).toBe(Math.max(30, seconds));
      // Checks the exact edge: for 12 s the offer is still open after 11,999 ms and gone one
      // millisecond later.
      jest.advanceTimersByTime(seconds * 1000 - 1);
      expect(c.driverStatus).toBe(DriverStatus.incoming);
      jest.advanceTimersByTime(1);
      expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
    },
  );

  // The second argument of `driverActionHandler` is the moment the push arrived. Exactly 30 s ago
  // leaves nothing, so the edge itself counts as run out. Neither offer rings or shows the panel,
  // yet the notifications of both, 41 and 42, are taken away.
  it('drops an offer that has run out without a trace', async () => {
    c.isOnline = true;
    await c.driverActionHandler(offer({ expiresAt: Date.now() - 1 }));
    // Held 30 s on the way, an offer without an expiry has run out too.
    await c.driverActionHandler(offer({ id: 42 }), Date.now() - 30_000);
    expect([c.driverStatus, c.currentOrder, c.panelVisible]).toEqual([
      DriverStatus.withoutOrder,
      {},
      false,
    ]);
    expect(fakes.soundPlayers.flatMap((p) => p.played)).toEqual([]);
    await flush();
    expect(fakes.notifications.dismissed).toEqual([41, 42]);
  });
});

describe('an offer over other screens', () => {
  it('closes the screens, layers and drawer over the main screen and shows on top', async () => {
    // Builds the stack from the bottom: main screen, its drawer as a local entry, the payments
    // screen, then two layers. Only the layer marked `overScreens` is expected to survive the
    // offer.
    navigator.offAllNamed(Routes.driverMain);
    const drawer = navigator.addLocalEntry(navigator.currentRouteKey, () => undefined);
    navigator.toNamed(Routes.driverPayments);
    const dialog = navigator.openLayer({ kind: 'dialog', render: () => null });
    const overScreens = navigator.openLayer({
      kind: 'alert',
      overScreens: true,
      render: () => null,
    });
    c.isOnline = true;
    await c.driverActionHandler(offer());
    expect(navigator.routeNames()).toEqual([Routes.driverMain]);
    expect([drawer.isOpen, dialog.isOpen, overScreens.isOpen]).toEqual([false, false, true]);
    expect(c.driverStatus).toBe(DriverStatus.incoming);
  });
});

describe('declining an offer', () => {
  // The second row supplies the missing second: the test body has already run 29 s, so 1 s more
  // completes the 30. Declining by hand and running out must leave the same state behind.
  it.each([
    ['"Цуцлах"', () => c.cancelOrder()],
    ['the end of the 30-second ring', () => jest.advanceTimersByTime(1_000)],
  ])(
    '%s stops the ring, removes the notifications and tells the back end nothing',
    async (_case, decline) => {
      await holding(DriverStatus.incoming);
      jest.advanceTimersByTime(29_000);
      expect(c.driverStatus).toBe(DriverStatus.incoming);
      decline();
      expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
      expect(c.currentOrder).toEqual({});
      expect(c.panelVisible).toBe(false);
      expect(fakes.soundPlayers[0].playing).toBeNull();
      await flush();
      // Ending an offer removes notification 1 as well as the order's own, 41. Accepting one
      // removes 41 alone, as the next test shows.
      expect(fakes.notifications.dismissed).toEqual([1, 41]);
      jest.advanceTimersByTime(300);
      expect(c.panelVisible).toBe(true);
      expect(backend.calls).toEqual([]);
    },
  );

  // Sixty seconds is twice the countdown. If accepting left the timer running, it would clear the
  // order in the middle of the delivery.
  it('an accepted offer is not declined when its 30 seconds end', async () => {
    await holding(DriverStatus.incoming);
    await c.acceptOrder();
    jest.advanceTimersByTime(60_000);
    expect(c.driverStatus).toBe(DriverStatus.arrived);
    expect(c.currentOrder.id).toBe(41);
    expect(fakes.notifications.dismissed).toEqual([41]);
  });
});

describe('delivery steps', () => {
  // The stage changes before the answer is in: right after the call it already reads `to`, while
  // the loading layer is up and the panel hidden. The answer then either keeps that stage or, as
  // in the failure cases further down, takes it back.
  it.each([
    [DriverStatus.incoming, 'acceptOrder', DriverStatus.arrived],
    [DriverStatus.arrived, 'arrived', DriverStatus.received],
    [DriverStatus.received, 'received', DriverStatus.delivered],
  ] as const)('from %s, %s moves on once the back end confirms', async (from, step, to) => {
    await holding(from);
    // Kept as a promise and not awaited, so the state during the request can be looked at first.
    const run = c[step]();
    expect(c.panelVisible).toBe(false);
    expect(c.driverStatus).toBe(to);
    expect(layerNames()).toContain('loading');
    await run;
    expect(backend.lastCall(step)?.query).toEqual({ id: '41', driverId: String(DRIVER_ID) });
    expect(layerNames()).not.toContain('loading');
    expect(c.driverStatus).toBe(to);
    // 299 ms and then 1 ms pin the panel's return to exactly 300 ms after the step, not merely to
    // some later moment.
    jest.advanceTimersByTime(299);
    expect(c.panelVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(c.panelVisible).toBe(true);
  });

  // A null answer stands for a request that fails, the object for one that is answered with a
  // refusal. Both have to undo the early stage change, keep the order and bring the panel back, or
  // the driver could not try again.
  it.each([
    [DriverStatus.incoming, 'acceptOrder', null],
    [DriverStatus.arrived, 'arrived', null],
    [DriverStatus.received, 'received', null],
    [DriverStatus.received, 'received', { success: false, message: 'conflict' }],
  ] as const)(
    'from %s, %s without a confirmation goes back to that stage with its panel and says so',
    async (from, step, answer) => {
      await holding(from);
      if (answer === null) backend.failNext('*', new RegExp(step));
      else backend.on('POST', new RegExp(step), answer);
      await c[step]();
      expect(c.driverStatus).toBe(from);
      expect(c.currentOrder.id).toBe(41);
      expect(layerNames()).toEqual(['snackbar-error']);
      jest.advanceTimersByTime(300);
      expect(c.panelVisible).toBe(true);
    },
  );

  // `failNext` spoils one request, so the second call meets the default confirmation. Two recorded
  // calls show that the first failure does not block the step.
  it('a step retried after a failure goes through', async () => {
    await holding(DriverStatus.arrived);
    backend.failNext('*', /arrived/);
    await c.arrived();
    await c.arrived();
    expect(backend.callsTo('arrived')).toHaveLength(2);
    expect(c.driverStatus).toBe(DriverStatus.received);
  });

  // Sends nothing, because the back end was told when the code was confirmed; what remains is to
  // clear the order and the stage, which makes room for the next offer.
  it('"Дуусгах" frees the driver', async () => {
    await holding(DriverStatus.finished);
    c.finished();
    expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
    expect(c.currentOrder).toEqual({});
    expect(backend.calls).toEqual([]);
  });
});

describe('the delivery code', () => {
  // The code is matched as text: the number 482 reads '482' and so differs from '0482', while the
  // stored text '0482' matches. An order without a code needs its own refusal, or an empty box
  // would pass as equal to nothing. The parameter `stored` hides the storage variable of the same
  // name here.
  it.each([
    ['a stored number matches its digits', 4821, '4821', true],
    ['stored text matches the same text', '0482', '0482', true],
    ['a leading zero does not match', 482, '0482', false],
    ['other digits do not match', 4821, '4822', false],
    ['an empty box never matches an order without a code', undefined, '', false],
  ])('%s', async (_case, stored, typed, ok) => {
    await holding(DriverStatus.delivered, offer({ userAndDriverCode: stored }));
    c.delivered();
    c.setCodeInput(typed);
    await c.confirmDeliveryCode();
    if (ok) {
      expect(c.driverStatus).toBe(DriverStatus.finished);
      expect(c.codeInput).toBe('');
      expect(layerNames()).toEqual([]);
      expect(backend.callsTo('finished')).toHaveLength(1);
    } else {
      // A wrong code is turned down on the device: no `finished` request goes out, and the dialog
      // stays open with the typed digits still in it.
      expect(c.driverStatus).toBe(DriverStatus.delivered);
      expect(c.codeInput).toBe(typed);
      expect(layerNames()).toEqual(['delivery-code', 'snackbar-error']);
      expect(backend.callsTo('finished')).toHaveLength(0);
    }
  });

  // Here the code is right and the request fails. The input has to survive, because the second
  // confirmation is made without typing again. The failed request is recorded too, which makes
  // two.
  it('a hand-over the back end does not confirm stays at the hand-over and can be confirmed again', async () => {
    await holding(DriverStatus.delivered);
    c.delivered();
    c.setCodeInput('4821');
    backend.failNext('*', /finished/);
    await c.confirmDeliveryCode();
    expect(c.driverStatus).toBe(DriverStatus.delivered);
    expect(c.codeInput).toBe('4821');
    expect(layerNames()).toEqual(['delivery-code', 'snackbar-error']);
    await c.confirmDeliveryCode();
    expect(c.driverStatus).toBe(DriverStatus.finished);
    expect(backend.callsTo('finished')).toHaveLength(2);
  });

  // No time passes between the two attempts, so the notice cannot have expired by itself: the
  // successful confirmation has to remove it along with the dialog.
  it('the right code after a wrong one takes the wrong-code notice away', async () => {
    await holding(DriverStatus.delivered);
    c.delivered();
    c.setCodeInput('1111');
    await c.confirmDeliveryCode();
    c.setCodeInput('4821');
    await c.confirmDeliveryCode();
    expect(layerNames()).toEqual([]);
  });

  // The second `delivered()` must not stack another dialog, or one step back would leave a copy
  // open. Closing it changes no stage; it only raises `codeDialogClosings`.
  it('closing the dialog keeps the stage and counts the closing', async () => {
    await holding(DriverStatus.delivered);
    c.delivered();
    c.delivered();
    expect(layerNames()).toEqual(['delivery-code']);
    navigator.back();
    expect(layerNames()).toEqual([]);
    expect(c.codeDialogClosings).toBe(1);
    expect(c.driverStatus).toBe(DriverStatus.delivered);
  });
});

describe('start of the main screen', () => {
  // The back end answers with a list even for one driver, so the record sits at the first place of
  // `data`.
  const driverAnswer = (isOpen: boolean) => ({ success: true, data: [{ id: DRIVER_ID, isOpen }] });

  /** The app was killed and starts again: a new controller over the box as it reached storage. */
  async function restart(online = true, order: JsonMap | null = null): Promise<void> {
    // The order matters: the old controller stops first, then the box's pending writes are flushed
    // into `stored`, and only then is a box opened from it. Opened earlier, it could miss the
    // latest change to the kept offer.
    c.dispose();
    await box()?.flush();
    setBox(await Box.open('myBox', storage));
    const t = controllerTest();
    ({ api: backend, fakes, navigator } = t);
    backend.on('GET', `users/drivers/${DRIVER_ID}`, driverAnswer(online));
    backend.on('POST', /checkDriverOrder/, {
      success: true,
      withOrder: order !== null,
      orderStep: 1,
      order: order ?? {},
    });
    c = new DriverController(t.services, t.ui.ports.driver);
    await c.startMainScreen();
  }

  describe('an offer in hand when the app went away', () => {
    // The expiry is a fixed moment, so time away counts: 30 s less 10 s leaves 20. The start sound
    // comes before the ring. The second restart checks that an offer which ran out is not kept for
    // later.
    it('shows again with the time it has left, and runs out at its own expiry', async () => {
      await holding(DriverStatus.incoming, offer({ expiresAt: Date.now() + 30_000 }));
      jest.advanceTimersByTime(10_000);
      await restart();
      expect([c.driverStatus, c.currentOrder.id, c.panelVisible]).toEqual([
        DriverStatus.incoming,
        41,
        true,
      ]);
      expect(c.offerSecondsLeft()).toBe(20);
      expect(fakes.soundPlayers[0].played).toEqual(['engine_start', 'incoming']);
      jest.advanceTimersByTime(20_000);
      expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
      await restart();
      expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
    });

    // The columns after the name are what happens before the app goes away, whether the driver is
    // online on return, the order the back end then reports, and the milliseconds away.
    it.each([
      ['ran out meanwhile', async () => undefined, true, null, 31_000],
      ['was declined', async () => c.cancelOrder(), true, null, 0],
      ['belongs to a driver now offline', async () => undefined, false, null, 0],
      ['was accepted', async () => c.acceptOrder(), true, offer(), 0],
    ])('is dropped when it %s', async (_case, answer, online, order, away) => {
      await holding(DriverStatus.incoming, offer({ expiresAt: Date.now() + 30_000 }));
      await answer();
      // Moves the date without firing timers, as when the app is not running. After 31 s the
      // 30-second countdown has not fired, so the start itself has to notice the expiry.
      jest.setSystemTime(Date.now() + away);
      await restart(online, order);
      // Compares with `incoming` rather than expecting `withoutOrder`, because the accepted order
      // comes back as a delivery in progress.
      expect(c.driverStatus).not.toBe(DriverStatus.incoming);
      expect(RestApiHelper.getDriverOffer(DRIVER_ID)).toBeNull();
    });

    // The sign-out goes through another set of services, which shares just the box with this
    // controller. The kept offer therefore has to be removed from the box itself.
    it('ends with the sign-out', async () => {
      await holding(DriverStatus.incoming, offer({ expiresAt: Date.now() + 30_000 }));
      expect(RestApiHelper.getDriverOffer(DRIVER_ID)?.offer.id).toBe(41);
      controllerTest().session().signOut();
      expect(RestApiHelper.getDriverOffer(DRIVER_ID)).toBeNull();
    });
  });

  it.each([
    [1, DriverStatus.arrived],
    [2, DriverStatus.received],
    [3, DriverStatus.delivered],
    [4, DriverStatus.finished],
    [0, DriverStatus.finished],
  ])('restores an online driver at orderStep %i to %s with the order', async (step, status) => {
    backend.on('GET', `users/drivers/${DRIVER_ID}`, driverAnswer(true));
    backend.on('POST', /checkDriverOrder/, {
      success: true,
      withOrder: true,
      orderStep: step,
      order: offer(),
    });
    await c.startMainScreen();
    expect(c.isOnline).toBe(true);
    expect(c.driverStatus).toBe(status);
    expect(c.currentOrder).toEqual(offer());
    expect(fakes.soundPlayers[0].played).toEqual(['engine_start']);
    jest.advanceTimersByTime(300);
    expect(c.panelVisible).toBe(true);
  });

  it.each([
    ['offline', driverAnswer(false)],
    ['unknown', null],
  ])('restores nothing for a driver who is %s', async (_case, answer) => {
    // The order check would hand out a delivery if asked, so the test fails should the controller
    // ask before it knows that the driver is online.
    backend.on('GET', `users/drivers/${DRIVER_ID}`, answer);
    backend.on('POST', /checkDriverOrder/, {
      success: true,
      withOrder: true,
      orderStep: 2,
      order: offer(),
    });
    await c.startMainScreen();
    expect(c.isOnline).toBe(false);
    expect(backend.callsTo('checkDriverOrder')).toEqual([]);
    expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
    expect(fakes.soundPlayers.flatMap((p) => p.played)).toEqual([]);
    jest.advanceTimersByTime(300);
    expect(c.panelVisible).toBe(true);
  });

  // `withOrder` decides, not the step: `orderStep` 0 taken alone would map to `finished` and show
  // a delivery that does not exist.
  it('keeps the panel when no delivery is in progress', async () => {
    backend.on('GET', `users/drivers/${DRIVER_ID}`, driverAnswer(true));
    backend.on('POST', /checkDriverOrder/, {
      success: true,
      withOrder: false,
      orderStep: 0,
      order: {},
    });
    await c.startMainScreen();
    expect(c.driverStatus).toBe(DriverStatus.withoutOrder);
    expect(c.currentOrder).toEqual({});
  });

  // Steps 1 to 3 have a stage of their own; 4 and the values outside the range tried here, 0 and
  // -1, end at `finished`.
  it('maps orderStep to the stage', () => {
    expect([1, 2, 3, 4, -1].map(statusForStep)).toEqual([
      DriverStatus.arrived,
      DriverStatus.received,
      DriverStatus.delivered,
      DriverStatus.finished,
      DriverStatus.finished,
    ]);
  });
});

describe('online and offline', () => {
  // The token goes to the user's record, not the driver's, and is looked for after a flush because
  // it may still be on its way when `turnOnOff` returns.
  it('takes the state from the back end and sends the push token', async () => {
    await c.turnOnOff({ isOpen: true });
    expect(c.isOnline).toBe(true);
    expect(backend.callsTo(`users/drivers/${DRIVER_ID}`)[0].body).toEqual({ isOpen: true });
    await flush();
    expect(backend.lastCall(`users/${DRIVER_ID}`)?.body).toEqual({ mapToken: 'fake-push-token' });
    expect(layerNames()).toEqual([]);
  });

  // Numbers are sent as text, 12.5 as '12.5'. The filter on `latitude` sets aside the switch's own
  // PUT, which carries `isOpen`.
  it.each([
    ['going online', true, () => c.turnOnOff({ isOpen: true })],
    ['starting while online', true, () => c.startMainScreen()],
    ['going offline', false, () => c.turnOnOff({ isOpen: false })],
  ])('%s reports where the driver is at once: %s', async (_case, reported, run) => {
    backend.on('GET', `users/drivers/${DRIVER_ID}`, {
      success: true,
      data: [{ id: DRIVER_ID, isOpen: true }],
    });
    backend.on('POST', /checkDriverOrder/, { success: true, withOrder: false });
    fakes.location.position = { latitude: 47.92, longitude: 106.93, heading: 12.5 };
    await run();
    await flush();
    const position = { latitude: '47.92', longitude: '106.93', heading: '12.5' };
    expect(puts().filter((body) => 'latitude' in body)).toEqual(reported ? [position] : []);
    if (reported) expect(c.myPosition).toEqual({ latitude: 47.92, longitude: 106.93 });
  });

  it('keeps the state and says so when the back end does not answer', async () => {
    backend.failNext('PUT');
    await c.turnOnOff({ isOpen: true });
    expect(c.isOnline).toBe(false);
    expect(layerNames()).toEqual(['snackbar-error']);
  });

  // Going offline stops new offers, but the delivery under way keeps its stage and its order.
  it('does not touch the delivery in hand', async () => {
    await holding(DriverStatus.received);
    await c.turnOnOff({ isOpen: false });
    expect(c.isOnline).toBe(false);
    expect(c.driverStatus).toBe(DriverStatus.received);
    expect(c.currentOrder.id).toBe(41);
  });

  it('loads the week summary, and keeps it when the back end does not answer', async () => {
    await c.getDriverBonusInfo();
    expect(c.bonusInfo).toMatchObject({ totalDeliveryPrice: 12000, deliveryCount: 4 });
    backend.failNext();
    await c.getDriverBonusInfo();
    expect(c.bonusInfo).toMatchObject({ deliveryCount: 4 });
    expect(layerNames()).toEqual(['snackbar-error']);
  });
});

describe('position', () => {
  // Collects the camera moves. It is shared by the tests of this group, hence the clearing before
  // each.
  const camera: MapCamera[] = [];
  const map = { animateCamera: (cam: MapCamera) => void camera.push(cam) };
  beforeEach(() => {
    camera.length = 0;
  });

  // Creating the map twice must leave one watcher. Its filter is chosen from the online state at
  // that moment, 50 m online and 2 m offline, and does not follow a later switch.
  it.each([
    [true, 50],
    [false, 2],
  ])(
    'online %s at map creation gives a %i m filter, kept when the state changes later',
    async (online, metres) => {
      c.isOnline = online;
      c.onMapCreated(map);
      c.onMapCreated(map);
      await flush();
      c.isOnline = !online;
      expect(fakes.location.watchers.map((w) => w.distanceFilter)).toEqual([metres]);
    },
  );

  // The two sources are given different values on purpose. The stream event triggers the work and
  // is what gets reported; the marker, heading and camera centre come from the position read
  // afresh. The camera's own heading stays 0 although the driver's is 12.5.
  it('follows the fresh fix and reports the stream event’s own values while online', async () => {
    c.isOnline = true;
    c.onMapCreated(map);
    await flush();
    fakes.location.position = { latitude: 47.92, longitude: 106.93, heading: 12.5 };
    fakes.location.watchers[0].onPosition({ latitude: 47.9101, longitude: 106.9202, heading: 0 });
    await flush();
    expect(c.myPosition).toEqual({ latitude: 47.92, longitude: 106.93 });
    expect(c.myHeading).toBe(12.5);
    expect(camera).toEqual([
      { center: { latitude: 47.92, longitude: 106.93 }, zoom: 17, heading: 0, pitch: 0 },
    ]);
    expect(puts().at(-1)).toEqual({ latitude: '47.9101', longitude: '106.9202', heading: '0' });
  });

  it('moves the camera but reports nothing while offline', async () => {
    c.onMapCreated(map);
    await flush();
    fakes.location.moveTo({ latitude: 47.95 });
    await flush();
    expect(camera).toHaveLength(1);
    expect(backend.calls).toEqual([]);
  });

  // Distance is measured from the last position taken, not from the previous event. From 47.9, the
  // next two lie about 11 m and 33 m away and are dropped; 47.9005 is about 56 m away and passes
  // the 50 m filter, though only some 22 m from the one before it.
  it('drops positions closer than the filter to the last one taken', async () => {
    c.isOnline = true;
    c.onMapCreated(map);
    await flush();
    // 0.0001° of latitude is about 11 m; 0.0005° about 56 m.
    for (const latitude of [47.9, 47.9001, 47.9003, 47.9005]) {
      fakes.location.moveTo({ latitude, longitude: 106.9 });
      await flush();
    }
    expect(puts().map((body) => body.latitude)).toEqual(['47.9', '47.9005']);
  });

  // Running 60 s after the disposal would end a countdown still alive and dismiss notifications;
  // the empty list shows that it was cleared.
  it('stops the stream, the sound and the offer countdown at sign-out', async () => {
    c.onMapCreated(map);
    await flush();
    await holding(DriverStatus.incoming);
    c.dispose();
    expect(fakes.location.watchers).toEqual([]);
    expect(fakes.soundPlayers[0].released).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(fakes.notifications.dismissed).toEqual([]);
  });
});

describe('position in the background', () => {
  const map = { animateCamera: () => {} };
  // Read through a function because `fakes` is replaced for each test; a constant would be
  // evaluated before the first one exists.
  const bg = () => fakes.backgroundLocation;
  const goOnline = () => c.turnOnOff({ isOpen: true });

  // A null means that no map was made. A map made while offline has fixed the filter at 2 m, and
  // the background reports take that value over even though the driver is online by then.
  it.each([
    ['before the map exists', null, 50],
    ['after a map made while offline', false, 2],
    ['after a map made while online', true, 50],
  ])('going online starts the reports %s, with the stream’s filter (%s: %i m)', async (_case, mapOnline, metres) => {
    bg().allowed = true;
    if (mapOnline !== null) {
      c.isOnline = mapOnline;
      c.onMapCreated(map);
      await flush();
    }
    await goOnline();
    await flush();
    expect(bg().running?.distanceFilter).toBe(metres);
    expect(bg().prompts).toBe(0);
  });

  it.each([
    ['going offline', () => c.turnOnOff({ isOpen: false })],
    ['signing out', () => c.dispose()],
  ])('%s stops them', async (_case, stop) => {
    bg().allowed = true;
    await goOnline();
    await flush();
    await stop();
    await flush();
    expect([bg().running, bg().stops]).toEqual([null, 1]);
  });

  // Covers the gap between asking for the reports and getting them: the start succeeds after the
  // driver has left, so it has to be followed by a stop.
  it('a driver who went offline while they were starting is not followed', async () => {
    bg().allowed = true;
    // Taken before the spy replaces the method; otherwise the replacement would call itself
    // without end.
    const start = bg().start.bind(bg());
    jest.spyOn(bg(), 'start').mockImplementation((metres, onPositions) => {
      c.isOnline = false;
      return start(metres, onPositions);
    });
    await goOnline();
    await flush();
    expect([bg().running, bg().stops]).toEqual([null, 1]);
  });

  // On, off and on again gives two occasions to ask. The refusal has to be remembered, so both the
  // prompt and the explanation come once, and the driver stays online.
  it('asks once; a refusal keeps the driver working in the foreground, told once what it means', async () => {
    bg().promptAnswer = false;
    for (const isOpen of [true, false, true]) {
      await c.turnOnOff({ isOpen });
      await flush();
    }
    expect(bg().prompts).toBe(1);
    expect(bg().running).toBeNull();
    expect(ui.snackbars.filter((s) => s.message === FOREGROUND_ONLY_TEXT)).toHaveLength(1);
    expect(c.isOnline).toBe(true);
  });

  it('an allowed prompt starts the reports', async () => {
    await goOnline();
    await flush();
    expect([bg().prompts, bg().running?.distanceFilter]).toEqual([1, 50]);
  });

  it.each([
    ['a driver who refused the foreground permission', () => (fakes.location.granted = 'denied')],
    // A browser tab: a warning there would only stand over the screen, and eat the first back.
    ['a platform without background updates', () => (bg().supported = false)],
  ])('is not asked of %s, and nothing is said', async (_case, arrange) => {
    arrange();
    await goOnline();
    await flush();
    expect([bg().prompts, bg().running]).toEqual([0, null]);
    expect(ui.snackbars).toEqual([]);
  });

  // Of the two positions delivered together, the later one is reported. Stream and background
  // share the last reported position: 47.9006 is about 11 m from 47.9005, under the 50 m filter,
  // so neither source sends it.
  it('reports the newest of the positions held, once, with its own values', async () => {
    bg().allowed = true;
    c.isOnline = true;
    c.onMapCreated(map);
    await goOnline();
    await flush();
    // Clears the switch's PUT and whatever went out on going online, leaving the delivered batch
    // to be counted alone.
    backend.calls.length = 0;
    // 0.0005° of latitude is about 56 m.
    bg().deliver({ latitude: 47.9, longitude: 106.9, heading: 0 }, { latitude: 47.9005, longitude: 106.9, heading: 90 });
    await flush();
    expect(puts()).toEqual([{ latitude: '47.9005', longitude: '106.9', heading: '90' }]);
    expect(c.myPosition).toEqual({ latitude: 47.9005, longitude: 106.9 });
    // Back in front, the stream's first position where the last report left off says nothing new.
    fakes.location.moveTo({ latitude: 47.9006, longitude: 106.9 });
    bg().deliver({ latitude: 47.9006, longitude: 106.9, heading: 90 });
    await flush();
    expect(puts()).toHaveLength(1);
  });

  it('reports nothing once the driver is offline', async () => {
    bg().allowed = true;
    await goOnline();
    await flush();
    // Taken while the reports run, because `running` is null once they stop. Calling it afterwards
    // imitates a batch that arrives late.
    const report = bg().running?.onPositions;
    await c.turnOnOff({ isOpen: false });
    backend.calls.length = 0;
    report?.([{ latitude: 47.95, longitude: 106.95, heading: 0 }]);
    await flush();
    expect(puts()).toEqual([]);
  });
});
