/** The road of one order through the API and the push relay, as the three apps walk it. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { OFFER_ACTION } from '../src/driver_search.ts';
import {
  api,
  demoIds,
  Device,
  ok,
  milkOrder,
  raw,
  reset,
  startServer,
  tempDir,
  until,
  type Json,
  type TestServer,
} from './helpers.ts';

/**
 * One server serves the tests of the first group, while the restart test starts its own. The ids
 * are read once and used after every reset, so the tests rely on the demo accounts keeping their
 * ids.
 */
let t: TestServer;
let ids: Awaited<ReturnType<typeof demoIds>>;
/**
 * Every device opened by the helpers below is kept here and stays connected after its test, until
 * the end of the file.
 */
const devices: Device[] = [];

before(async () => {
  // The extra port gives the store its own origin over the same state. The short times keep the
  // tests quick: an offer stands for 400 ms, and a round gives drivers 60 ms to answer.
  t = await startServer({ extraPorts: [0], offerTimeoutMs: 400, notifyWindowMs: 60 });
  ids = await demoIds(t.origin);
});
after(async () => {
  await Promise.all(devices.map((d) => d.close()));
  await t.close();
});

/** A signed-in device: its token bound to the account and subscribed for the role, as the login controller does. */
async function signIn(origin: string, accountId: number, role: string): Promise<Device> {
  const device = await Device.connect(origin);
  devices.push(device);
  await ok(origin, 'PUT', `users/${accountId}`, { mapToken: device.token });
  await ok(origin, 'PUT', 'firebase/subscribeToTopic', { role, token: device.token });
  return device;
}

/** A driver app: online at a position, answering every "available" push with getNotifiedDrivers. */
async function driverApp(
  driverId: number,
  lat: string,
  lng: string,
  origin = t.origin,
  token?: string,
): Promise<Device> {
  // With a token given, the app comes back as the same device; without one, the relay hands out a
  // new token.
  const device = await Device.connect(origin, token);
  devices.push(device);
  await ok(origin, 'PUT', `users/${driverId}`, { mapToken: device.token });
  await ok(origin, 'PUT', 'firebase/subscribeToTopic', { role: 'driver', token: device.token });
  // Going online and reporting a position are two separate calls, and both are finished before the
  // helper returns, so a search started afterwards finds the driver ready.
  await ok(origin, 'PUT', `users/drivers/${driverId}`, { isOpen: true });
  await ok(origin, 'PUT', `users/drivers/${driverId}`, {
    latitude: lat,
    longitude: lng,
    heading: '0.0',
  });
  // This second listener stands beside the device's own, which stores and acknowledges pushes. It
  // is attached last, so a call sent before this point would get no answer: start a search only
  // after the helper has returned.
  device.socket.on('message', (data) => {
    const msg = JSON.parse(data.toString()) as Json;
    if (msg.type !== 'push') return;
    // The event is JSON text inside the JSON message, hence the second parse.
    const event = JSON.parse(msg.data.data) as Json;
    if (event.action === 'available')
      void api(
        origin,
        'POST',
        `users/drivers/getNotifiedDrivers?id=${event.orderId}&driverId=${driverId}`,
      );
  });
  return device;
}

/** A paid order of the demo customer, being prepared when `preparing` is set. */
async function paidOrder(origin = t.origin, preparing = false): Promise<Json> {
  const order = await milkOrder(origin);
  // The answer's data is itself a JSON string, so it is parsed once more to reach the payment
  // links.
  const invoice = JSON.parse(
    (
      await ok(origin, 'POST', 'payment/createInvoice2', {
        sender_invoice_no: String(order.id),
        amount: 6200,
      })
    ).data,
  );
  // Only the path of the link is used, and it is posted to the server under test, whatever host
  // the link names. The answer is not checked here: a failed payment shows later, when the
  // expected pushes stay away.
  await raw(origin, 'POST', new URL(invoice.urls[0].link).pathname);
  if (preparing)
    await ok(origin, 'PUT', `orders/updateOrder2/${order.id}`, {
      orderStatus: 'preparing',
      prepDuration: '5',
    });
  // This is the order as the checkout got it back, so its status field is from before the payment.
  return order;
}

/**
 * Builds a matcher for `waitFor`. Both the order and the action must fit, since a device may hold
 * pushes of several orders.
 */
const of = (orderId: number, action: string) => (e: Json) =>
  e.id === orderId && e.action === action;

describe('the road of an order', () => {
  beforeEach(() => reset(t.origin));

  it('runs from payment to delivery, each push reaching its role', async () => {
    const storeOrigin = `http://127.0.0.1:${t.ports[1]}`;
    const customer = await signIn(t.origin, ids.customer, 'user');
    // The store works on the second port: one state behind both.
    const store = await signIn(storeOrigin, ids.store, 'store');
    // The first driver is the one the search should prefer, the second the one it falls back to.
    // Both answer calls by themselves, but neither accepts an offer unless the test does so.
    const near = await driverApp(ids.drivers[0], '47.9160', '106.9175');
    const far = await driverApp(ids.drivers[1], '47.9400', '106.9900');
    // Signed in and subscribed like the others, but never set online, so this device shows whether
    // a search reaches drivers who are off duty.
    const offline = await signIn(t.origin, ids.drivers[2], 'driver');

    const order = await paidOrder();
    const sentToCustomer = await customer.waitFor(of(order.id, 'sent'), 'sent to the customer');
    const sentToStore = await store.waitFor(of(order.id, 'sent'), 'sent to the store');
    for (const [event, role] of [
      [sentToCustomer, 'user'],
      [sentToStore, 'store'],
    ] as const) {
      assert.equal(event.role, role);
      assert.equal(event.isDefault, true);
      assert.equal(typeof event.title, 'string');
      assert.equal(event.orderStatus, 'sent');
      assert.equal(event.storeName, 'Номин супермаркет');
      assert.equal(event.products[0].name, 'Сүү 1л');
      assert.equal(event.userAndDriverCode, 4321);
    }

    // The store reports on the second port while the customer listens on the first, so the push
    // proves that the two share one state.
    await ok(storeOrigin, 'PUT', `orders/updateOrder2/${order.id}`, { orderStatus: 'received' });
    await customer.waitFor(
      (e) => of(order.id, 'received')(e) && e.orderStatus === 'received',
      'received',
    );
    await ok(storeOrigin, 'PUT', `orders/updateOrder2/${order.id}`, {
      orderStatus: 'preparing',
      prepDuration: '25',
    });
    const preparing = await customer.waitFor(of(order.id, 'preparing'), 'preparing');
    assert.equal(preparing.prepDuration, '25');

    assert.equal(
      (await ok(storeOrigin, 'POST', `users/checkDriverAccepted?id=${order.id}`)).driverAccepted,
      false,
    );
    await ok(storeOrigin, 'POST', `users/drivers/assignDriver?id=${order.id}`);
    const available = await near.waitFor((e) => e.action === 'available', 'available');
    // The call carries the order id as text in `orderId`, which the driver app puts straight into
    // its answer.
    assert.deepEqual([available.role, available.orderId], ['driver', String(order.id)]);
    await far.waitFor((e) => e.action === 'available', 'available to the second driver');

    // The nearest driver is offered first; letting the offer lapse moves it to the next.
    const offer = await near.waitFor(
      (e) => e.action === OFFER_ACTION,
      'offer to the nearest driver',
    );
    assert.equal(offer.id, order.id);
    for (const k of [
      'storeName',
      'storeAddress',
      'storePhone',
      'deliveryPrice',
      'address',
      'phone',
      'kod',
      'orderId',
    ])
      assert.ok(offer[k] !== undefined, k);
    // The price goes out as text with one decimal: the 3000 of the order body becomes '3000.0'.
    assert.equal(offer.deliveryPrice, '3000.0');
    // This is checked as soon as the first offer is in, well before its 400 ms are over. A server
    // that offered to all drivers at once would fail here.
    assert.equal(
      far.pushes.some((p) => p.event.action === OFFER_ACTION),
      false,
      'one offer at a time',
    );
    // The nearest driver stays silent, so this offer can come only once the first has lapsed; 2000
    // ms leaves ample room beyond the 400.
    await far.waitFor(
      (e) => e.action === OFFER_ACTION,
      'offer to the next driver after the timeout',
      2000,
    );
    assert.equal(offline.pushes.length, 0, 'an offline driver hears nothing');

    const refused = await api(
      t.origin,
      'POST',
      `users/drivers/acceptOrder?id=${order.id}&driverId=${ids.drivers[2]}`,
    );
    assert.deepEqual(
      [refused.status, refused.body.success],
      [409, false],
      'a driver who was not offered cannot take it',
    );
    await ok(
      t.origin,
      'POST',
      `users/drivers/acceptOrder?id=${order.id}&driverId=${ids.drivers[1]}`,
    );
    const accepted = await store.waitFor(
      of(order.id, 'driverAccepted'),
      'driverAccepted to the store',
    );
    assert.equal(accepted.role, 'store');
    assert.equal(
      (await ok(storeOrigin, 'POST', `users/checkDriverAccepted?id=${order.id}`)).driverAccepted,
      true,
    );
    // Once a driver has accepted, a new search is refused. During a search, by contrast, the same
    // call succeeds and changes nothing, as the next test shows.
    assert.equal(
      (await api(storeOrigin, 'POST', `users/drivers/assignDriver?id=${order.id}`)).status,
      409,
    );

    const step = async () =>
      (await ok(
        t.origin,
        'POST',
        `users/drivers/checkDriverOrder?driverId=${ids.drivers[1]}`,
      )) as Json;
    let held = await step();
    // The step tells the driver app where to resume: 1 after accepting, 2 after arriving at the
    // store, 3 once the goods are received.
    assert.deepEqual(
      [held.withOrder, held.orderStep, held.order.id, held.order.storeName],
      [true, 1, order.id, 'Номин супермаркет'],
    );
    // Steps cannot be skipped: at step 1 the delivery cannot be finished, and the refusal must
    // leave the order where it was for the calls below.
    assert.equal(
      (
        await api(
          t.origin,
          'POST',
          `users/drivers/finished?id=${order.id}&driverId=${ids.drivers[1]}`,
        )
      ).status,
      409,
      'not picked up yet',
    );

    await ok(t.origin, 'POST', `users/drivers/arrived?id=${order.id}&driverId=${ids.drivers[1]}`);
    assert.equal((await step()).orderStep, 2);
    await ok(t.origin, 'POST', `users/drivers/received?id=${order.id}&driverId=${ids.drivers[1]}`);
    assert.equal((await step()).orderStep, 3);
    const delivering = await customer.waitFor(
      of(order.id, 'delivering'),
      'delivering to the customer',
    );
    assert.equal(delivering.deliveryDriverId, String(ids.drivers[1]));
    await store.waitFor(of(order.id, 'delivering'), 'delivering to the store');

    await ok(t.origin, 'POST', `users/drivers/finished?id=${order.id}&driverId=${ids.drivers[1]}`);
    await customer.waitFor(of(order.id, 'delivered'), 'delivered to the customer');
    await store.waitFor(of(order.id, 'delivered'), 'delivered to the store');
    held = await step();
    assert.deepEqual([held.withOrder], [false]);

    const delivered = (
      await ok(t.origin, 'GET', `orders?userId=${ids.customer}&orderStatus=delivered`)
    ).data as Json[];
    assert.equal(delivered.find((o) => o.id === order.id)?.orderStatus, 'delivered');
    const history = (
      await ok(t.origin, 'POST', `users/drivers/driverDeliveries?driverId=${ids.drivers[1]}`)
    ).deliveries as Json[];
    // The last entry of the history is the latest day, and it must count this one delivery.
    assert.equal(history.at(-1)?.deliveryCount, 1);
    // The full lists are compared, so a repeated, misplaced or stray push fails too. The customer
    // is not told of the driver's acceptance, and the store gets no push for its own changes to
    // received and preparing.
    assert.deepEqual(customer.actions(), [
      'user/sent',
      'user/received',
      'user/preparing',
      'user/delivering',
      'user/delivered',
    ]);
    assert.deepEqual(store.actions(), [
      'store/sent',
      'store/driverAccepted',
      'store/delivering',
      'store/delivered',
    ]);
  });

  it('offers only to free drivers, and a second assign while searching changes nothing', async () => {
    const busy = await driverApp(ids.drivers[0], '47.9156', '106.9171');
    const free = await driverApp(ids.drivers[1], '47.9500', '106.9900');
    // The nearest driver already holds a delivery.
    const first = await paidOrder();
    await ok(t.origin, 'PUT', `orders/updateOrder2/${first.id}`, {
      orderStatus: 'preparing',
      prepDuration: '10',
    });
    await ok(t.origin, 'POST', `users/drivers/assignDriver?id=${first.id}`);
    await busy.waitFor((e) => e.action === OFFER_ACTION && e.id === first.id, 'first offer');
    // Accepting before the second order exists makes the nearer driver busy with a delivery, not
    // merely with an open offer; the next test covers that other case.
    await ok(
      t.origin,
      'POST',
      `users/drivers/acceptOrder?id=${first.id}&driverId=${ids.drivers[0]}`,
    );

    const second = await paidOrder();
    await ok(t.origin, 'PUT', `orders/updateOrder2/${second.id}`, {
      orderStatus: 'preparing',
      prepDuration: '10',
    });
    await ok(t.origin, 'POST', `users/drivers/assignDriver?id=${second.id}`);
    // The repeated call must succeed without starting a second search. The single "available" push
    // counted at the end is the proof.
    await ok(t.origin, 'POST', `users/drivers/assignDriver?id=${second.id}`);
    await free.waitFor(
      (e) => e.action === OFFER_ACTION && e.id === second.id,
      'offer to the free driver',
    );
    // The busy driver is the nearer: an offer to it would have gone out before the free driver's,
    // and so reached it before a push sent now.
    await ok(t.origin, 'POST', '__test__/push', {
      userId: ids.drivers[0],
      event: { id: 1, isDefault: true, role: 'driver', action: 'marker' },
    });
    await busy.waitFor((e) => e.action === 'marker', 'a later push to the busy driver');
    assert.equal(
      busy.pushes.filter((p) => p.event.action === OFFER_ACTION && p.event.id === second.id).length,
      0,
    );
    // The count is limited to the second order, because this driver was online during the first
    // search as well and may have been called for it.
    assert.equal(
      free.pushes.filter(
        (p) => p.event.action === 'available' && p.event.orderId === String(second.id),
      ).length,
      1,
      'one search',
    );
  });

  it('a driver holding a live offer is not offered another order: the next free driver is, in the same round', async () => {
    const near = await driverApp(ids.drivers[0], '47.9156', '106.9171');
    const far = await driverApp(ids.drivers[1], '47.9500', '106.9900');
    // Both orders are paid and in preparation before either search starts, so no setup time is
    // spent while the first offer is running.
    const first = await paidOrder(t.origin, true);
    const second = await paidOrder(t.origin, true);
    await ok(t.origin, 'POST', `users/drivers/assignDriver?id=${first.id}`);
    await near.waitFor((e) => e.action === OFFER_ACTION && e.id === first.id, 'first offer');
    await ok(t.origin, 'POST', `users/drivers/assignDriver?id=${second.id}`);
    // The bound of 300 ms is longer than the 60 ms answer window but shorter than the 400 ms an
    // offer stands. There is time for one round, not for waiting out a whole offer.
    const offer = await far.waitFor(
      (e) => e.action === OFFER_ACTION && e.id === second.id,
      'second offer to the other driver',
      300,
    );
    assert.ok(offer.expiresAt > Date.now(), 'offered while the first offer still stands');
    assert.equal(
      near.pushes.filter((p) => p.event.action === OFFER_ACTION && p.event.id === second.id).length,
      0,
    );
  });

  it('a search nobody answers keeps searching until a driver who comes online later takes the offer', async () => {
    // An online driver whose app never answers: it hears every round.
    const silent = await signIn(t.origin, ids.drivers[0], 'driver');
    // Online, but opened with `signIn`, so nothing answers the calls and no offer can follow from
    // them.
    await ok(t.origin, 'PUT', `users/drivers/${ids.drivers[0]}`, { isOpen: true });
    const order = await paidOrder(t.origin, true);
    await ok(t.origin, 'POST', `users/drivers/assignDriver?id=${order.id}`);
    // Counts the calls received so far, one for each round. With 60 ms of answer window and a 200
    // ms pause, a round takes about 260 ms, so the fifth call comes after roughly a second.
    const rounds = () =>
      silent.pushes.filter((p) => p.event.action === 'available' && p.event.id === order.id).length;
    // Rounds of a notify window and a pause, well past the three the search once stopped after.
    await silent.waitFor(() => rounds() >= 5, 'five rounds');
    assert.equal(t.server.ctx.engine.searching(order.id), true);

    const late = await driverApp(ids.drivers[2], '47.918', '106.917');
    const sent = Date.now();
    const offer = await late.waitFor(
      (e) => e.action === OFFER_ACTION && e.id === order.id,
      'offer to the driver who came online',
    );
    assert.equal(typeof offer.expiresAt, 'number', 'the offer says when it lapses');
    // An offer is dated 400 ms after it is sent, and it is read here later than that, so its lapse
    // lies at most 400 ms from now. This compares with the machine's time, which works because
    // this server's clock is not set.
    assert.ok(
      offer.expiresAt > sent && offer.expiresAt <= Date.now() + 400,
      String(offer.expiresAt),
    );
    await ok(
      t.origin,
      'POST',
      `users/drivers/acceptOrder?id=${order.id}&driverId=${ids.drivers[2]}`,
    );
    // Acceptance ends the search at once; otherwise the rounds would go on calling drivers for an
    // order already taken.
    assert.equal(t.server.ctx.engine.searching(order.id), false);
  });

  it('an app that reconnects after its offer lapsed gets neither the offer nor the call again', async () => {
    const driver = await driverApp(ids.drivers[1], '47.918', '106.917');
    // Kept for the reconnection: what is queued belongs to the token, not to the socket.
    const token = driver.token;
    const order = await paidOrder(t.origin, true);
    // The app is away before it could acknowledge anything of this search.
    driver.socket.pause();
    await ok(t.origin, 'POST', `users/drivers/assignDriver?id=${order.id}`);
    // The paused app cannot hear the call, so the test answers in its place. Without this answer
    // the driver would get no offer.
    await api(
      t.origin,
      'POST',
      `users/drivers/getNotifiedDrivers?id=${order.id}&driverId=${ids.drivers[1]}`,
    );
    // What waits for the app: the search's call, then its offer, each with the instant it lapses.
    const queued = () =>
      t.server.ctx.records.push
        .queued(token)
        .map((m) => JSON.parse((JSON.parse(m.data) as Json).data) as Json)
        .filter((e) => e.id === order.id);
    await until('the offer queued for the app', () =>
      queued().some((e) => e.action === OFFER_ACTION),
    );
    // The later of the two lapses counts, since both pushes must be dead before the app returns.
    // If one had no `expiresAt`, its NaN would carry through `Math.max` and fail the check below.
    const lapse = Math.max(...queued().map((e) => Number(e.expiresAt)));
    assert.ok(Number.isFinite(lapse), 'queued search pushes lapse');
    // A paused socket reads nothing and could not complete a closing handshake, so the connection
    // is cut instead.
    driver.socket.terminate();
    // The search is still running. Were the driver left online, later rounds could queue new calls
    // and offers that lapse after the instant just noted.
    await ok(t.origin, 'PUT', `users/drivers/${ids.drivers[1]}`, { isOpen: false });
    // A push with no lapse is queued as a marker: when it arrives, the reconnected app is known to
    // receive what was kept for it.
    await ok(t.origin, 'POST', '__test__/push', {
      userId: ids.drivers[1],
      event: { id: 1, isDefault: true, role: 'driver', action: 'note' },
    });
    // The call's and the offer's lives are over, by the back end's clock.
    await until('the offer to lapse', () => t.server.ctx.clock.now() > lapse);
    const back = await Device.connect(t.origin, token);
    devices.push(back);
    await back.waitFor((e) => e.action === 'note', 'the message that does not lapse');
    assert.deepEqual(
      back.pushes.filter((p) => p.event.id === order.id).map((p) => p.event.action),
      [],
    );
  });
});

describe('driver searches across a restart', () => {
  it('a running search is stored and resumes after a restart', async () => {
    // The folder is made here rather than by `startServer`, so that both servers can be given the
    // same one.
    const dataDir = tempDir();
    const first = await startServer({ dataDir, offerTimeoutMs: 400, notifyWindowMs: 60 });
    const firstIds = await demoIds(first.origin);
    const order = await paidOrder(first.origin, true);
    await ok(first.origin, 'POST', `users/drivers/assignDriver?id=${order.id}`);
    // Stopped in the middle: a round has gone by and the next one is stored.
    await until('a second round stored', () =>
      first.server.ctx.records.searches
        .all()
        .map((s) => JSON.parse(s) as Json)
        .some((s) => s.orderId === order.id && s.round >= 2),
    );
    // The first server must be fully closed before the second opens the same data folder.
    await first.close();

    const second = await startServer({ dataDir, offerTimeoutMs: 400, notifyWindowMs: 60 });
    try {
      // No search was requested from this server, so it can only have taken it up from the stored
      // state while starting.
      assert.equal(second.server.ctx.engine.searching(order.id), true, 'resumed');
      // The ids read from the first server still hold, because the accounts are in the same
      // folder. The origin does not: the second server listens on a new random port.
      const driver = await driverApp(firstIds.drivers[1], '47.918', '106.917', second.origin);
      await driver.waitFor(
        (e) => e.action === OFFER_ACTION && e.id === order.id,
        'offer after the restart',
      );
      // Accepting shows that a resumed search can be completed like a fresh one, with the offer
      // known to the new server.
      await ok(
        second.origin,
        'POST',
        `users/drivers/acceptOrder?id=${order.id}&driverId=${firstIds.drivers[1]}`,
      );
    } finally {
      await second.close();
    }
  });
});
