/*
 * Pins down the rules other tests rely on when they use the fake back end: how calls are recorded,
 * which route answers, and how long a failure or delay lasts. Requests go through the real RestApi
 * methods, so the expected paths and queries also fix the addresses those methods build. Each test
 * makes its own fake, and only the last one replaces the shared RestApi.
 */
import { restApi } from '../api/dio_requests';
import { createFakeBackend, installFakeBackend } from './fake_backend';

describe('fake back end', () => {
  it('records calls with path, parsed query and body, and answers unmatched routes with null', async () => {
    const fake = createFakeBackend();
    expect(await fake.api.acceptOrder(5, 9)).toBeNull();
    await fake.api.getOrders({ userId: 3, 'orderStatus[0]': 'sent' });
    await fake.api.updateOrder(5, { orderStatus: 'received' });
    // Query values are text because they are parsed back from the address: the number 5 becomes
    // '5'. The brackets are percent-encoded in url but plain in query, and a request without a
    // body is recorded with [].
    expect(fake.calls).toEqual([
      {
        method: 'POST',
        path: 'users/drivers/acceptOrder',
        query: { id: '5', driverId: '9' },
        url: 'users/drivers/acceptOrder?id=5&driverId=9',
        body: [],
      },
      {
        method: 'GET',
        path: 'orders',
        query: { userId: '3', 'orderStatus[0]': 'sent' },
        url: 'orders?userId=3&orderStatus%5B0%5D=sent',
        body: [],
      },
      {
        method: 'PUT',
        path: 'orders/updateOrder2/5',
        query: {},
        url: 'orders/updateOrder2/5',
        body: { orderStatus: 'received' },
      },
    ]);
    expect(fake.lastCall('acceptOrder')?.query.driverId).toBe('9');
    expect(fake.callsTo(/^orders/)).toHaveLength(2);
  });

  it('matches routes by verb, exact path, listed query entries or RegExp; the latest wins', async () => {
    // The order of registration matters: the exact arrived route comes after the RegExp that also
    // matches its address, so it is tried first.
    const fake = createFakeBackend()
      .on('GET', 'users/5', { success: true, data: { id: 5 } })
      .on('*', /^users\/drivers\/\w+\?id=5/, (call) => ({
        success: true,
        step: call.path.split('/').pop(),
      }))
      .on('POST', 'users/drivers/arrived?driverId=9', { success: false });
    expect(await fake.api.getUser(5)).toEqual({ success: true, data: { id: 5 } });
    expect(await fake.api.getUser(55)).toBeNull();
    expect(await fake.api.deleteUser(5)).toBeNull();
    expect(await fake.api.acceptOrder(5, 9)).toEqual({ success: true, step: 'acceptOrder' });
    expect(await fake.api.arrived(5, 9)).toEqual({ success: false });
    // Driver 8 fails the listed driverId=9 entry, so the search falls back to the earlier RegExp
    // route.
    expect(await fake.api.arrived(5, 8)).toEqual({ success: true, step: 'arrived' });
  });

  it('hands every caller its own copy of an answer', async () => {
    const fake = createFakeBackend().on('GET', 'users/5', { data: { name: 'Бат' } });
    const first = (await fake.api.getUser(5)) as { data: { name: string } };
    first.data.name = 'changed';
    expect(await fake.api.getUser(5)).toEqual({ data: { name: 'Бат' } });
  });

  it('fails and delays only the next matching call', async () => {
    jest.useFakeTimers();
    try {
      const fake = createFakeBackend().on('*', /.*/, { success: true });
      fake.failNext('GET', 'users/5').delayNext(1000, 'POST');
      // A call that doesn't match leaves both knobs pending: user 6 doesn't use up the failure
      // meant for user 5, and the GETs don't use up the POST delay.
      expect(await fake.api.getUser(6)).toEqual({ success: true });
      expect(await fake.api.getUser(5)).toBeNull();
      expect(await fake.api.getUser(5)).toEqual({ success: true });

      let answer: unknown = 'pending';
      void fake.api.assignDriver(1).then((a) => (answer = a));
      await jest.advanceTimersByTimeAsync(999);
      expect(answer).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({ success: true });
      // This resolves without moving the fake clock, which shows that the delay was spent on the
      // first POST.
      expect(await fake.api.assignDriver(1)).toEqual({ success: true });
    } finally {
      jest.useRealTimers();
    }
  });

  it('records SMS messages and uploads, and reset forgets everything', async () => {
    const fake = createFakeBackend().on('GET', 'sms/send', [{ Result: 'SUCCESS' }]);
    expect(await fake.api.sendAuthCode('99112233', '654321')).toEqual([{ Result: 'SUCCESS' }]);
    // The partial match leaves out the key and sender, which the fake takes from the
    // configuration.
    expect(fake.lastCall('sms/send')?.query).toMatchObject({
      to: '99112233',
      text: 'Velmarosk nevtrekh kod: 654321',
    });
    await fake.api.uploadImage(4, { uri: 'file:///a/IMG.jpg' });
    expect(fake.lastCall()).toMatchObject({
      method: 'POST',
      path: 'products/4/uploadphoto',
      file: { uri: 'file:///a/IMG.jpg' },
    });
    fake.failNext();
    fake.reset();
    expect(fake.calls).toEqual([]);
    // The call is answered with null because reset removed the SMS route too; it has to be
    // registered again below.
    expect(await fake.api.sendAuthCode('99112233', '1')).toBeNull();
    fake.on('GET', 'sms/send', [{ Result: 'SUCCESS' }]);
    expect(await fake.api.sendAuthCode('99112233', '1')).toEqual([{ Result: 'SUCCESS' }]);
  });

  it('installs itself as the shared RestApi', () => {
    const fake = installFakeBackend();
    expect(restApi()).toBe(fake.api);
  });
});
