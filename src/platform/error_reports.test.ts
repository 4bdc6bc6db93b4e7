/*
 * Checks that error reports carry role and screen but none of the sample secrets. The masking is
 * tried first on plain strings, then reporting without a project address, then the real Sentry
 * library with a transport that collects envelopes in an array instead of sending them. The
 * reporting module keeps the started library in module state, so the case without an address has
 * to run before the one that starts it.
 */
import type { Envelope } from '@sentry/core';

import { flushErrorReports, reportError, scrubText, startErrorReports } from './error_reports';

const PHONE = '99112233';
const CODE = '482916';
const SMS_KEY = '5f3c9a0b7d2e4f6a8c1b3d5e7f9a0b2c';
const PUSH_TOKEN = 'dA1b2C3d4E5f:APA91bH7xYz_kLmNoPqRsTuVwXyZ0123456789';
const SECRETS = [PHONE, CODE, SMS_KEY, PUSH_TOKEN];

describe('scrubText', () => {
  // Each row exercises a different rule. In the gateway address the key is masked by its field
  // name, while "to" is no listed name and its number falls to the digit rule. The push token
  // follows a space, not a colon or equals sign, so only the rule for long mixed runs catches it.
  it.each([
    ['a phone number', `no answer for ${PHONE}`, 'no answer for ***'],
    ['a code after its name', `"kod":"${CODE}"`, '"kod":"[Filtered]"'],
    [
      'a gateway address',
      `/sms/send?key=${SMS_KEY}&to=${PHONE}`,
      '/sms/send?key=[Filtered]&to=***',
    ],
    ['a push token', `token ${PUSH_TOKEN} refused`, 'token [Filtered] refused'],
    [
      'nothing in plain words',
      'Cannot read properties of undefined',
      'Cannot read properties of undefined',
    ],
  ])('masks %s', (_, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('error reports without a project address', () => {
  it('load nothing and send nothing', async () => {
    let loaded = false;
    // The factory runs only when the library is imported, so the flag shows whether an empty
    // address really stops before the import.
    jest.doMock('@sentry/react-native', () => {
      loaded = true;
      return {};
    });
    const started = await startErrorReports({
      dsn: '',
      context: () => ({ role: 'user', screen: '/' }),
    });
    await reportError(new Error('nobody hears this'));
    expect({ started, loaded }).toEqual({ started: false, loaded: false });
    // Lets the later import in this file load the real library again.
    jest.dontMock('@sentry/react-native');
  });
});

describe('error reports with a project address', () => {
  // Shared by the transport and the cases; it is emptied in place, because the transport keeps
  // pushing to this same array.
  const sent: Envelope[] = [];
  const transport = () => ({
    send: async (envelope: Envelope) => {
      sent.push(envelope);
      return { statusCode: 200 };
    },
    flush: async () => true,
  });
  let Sentry: typeof import('@sentry/react-native');

  beforeAll(async () => {
    // As on a device, the engine tracks unhandled rejections itself (no Promise polyfill with timers).
    (globalThis as any).HermesInternal = {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => {},
    };
    // The library starts a cleanup interval as it loads, which would keep Jest from exiting.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'Date',
        'hrtime',
        'performance',
      ],
    });
    // Awaited while the intervals are still faked, since this call is what loads the library; real
    // timers return only afterwards.
    const started = await startErrorReports({
      dsn: 'https://public@reports.example/1',
      context: () => ({ role: 'store', screen: '/storeOrdersScreenRoute' }),
      transport,
      enableNative: false,
    });
    expect(started).toBe(true);
    // Gives the same module instance that startErrorReports initialised, so breadcrumbs added
    // through it pass the scrubbing hook.
    Sentry = await import('@sentry/react-native');
    jest.useRealTimers();
  });
  afterAll(async () => {
    await Sentry.close();
    delete (globalThis as any).HermesInternal;
  });
  // Every case starts with no collected envelopes and two fresh breadcrumbs holding all the
  // secrets, in an address, in a named field and in free text. Breadcrumbs of earlier cases stay
  // in the scope, which is why the count is checked as at least two.
  beforeEach(() => {
    sent.length = 0;
    Sentry.addBreadcrumb({
      category: 'fetch',
      data: {
        url: `https://sms.example/send?key=${SMS_KEY}&to=${PHONE}&text=${CODE}`,
        phone: PHONE,
      },
    });
    Sentry.addBreadcrumb({ category: 'console', message: `push token ${PUSH_TOKEN}` });
  });

  // Flushes first, so that queued reports have reached the transport. An envelope is a pair of
  // header and items, and each item is again a pair of header and payload; items of other types
  // are dropped before exactly one event is required.
  async function sentEvent(): Promise<Record<string, any>> {
    await flushErrorReports();
    const items = sent.flatMap(
      ([, envelopeItems]) => envelopeItems as [{ type: string }, unknown][],
    );
    const events = items.filter(([header]) => header.type === 'event');
    expect(events).toHaveLength(1);
    return events[0][1] as Record<string, any>;
  }

  it.each([
    {
      path: 'an error caught by the root boundary',
      raise: () =>
        reportError(
          new Error(`checkUser failed for ${PHONE} kod=${CODE}`),
          '\n    at StoreOrdersScreen',
        ),
    },
    {
      path: 'an uncaught error',
      // The handler hands the error on to the runtime's own handler, which throws it again here.
      raise: async () => {
        const uncaught = (globalThis as any).ErrorUtils.getGlobalHandler();
        await Promise.resolve(
          uncaught(new Error(`checkUser failed for ${PHONE} kod=${CODE}`), false),
        ).catch(() => undefined);
      },
    },
  ])('send $path with role and screen, and no phone, code, key or token', async ({ raise }) => {
    await raise();
    const event = await sentEvent();
    expect(event.tags).toMatchObject({ role: 'store', screen: '/storeOrdersScreenRoute' });
    expect(event.exception.values[0].value).toBe('checkUser failed for *** kod=[Filtered]');
    // Stack frames must survive the scrubbing, or a report could not be traced to code.
    expect(event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
    expect(event.breadcrumbs.length).toBeGreaterThanOrEqual(2);
    // Searches everything collected, envelope headers and breadcrumbs included, not just the
    // event.
    const text = JSON.stringify(sent);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });

  it('keep breadcrumbs scrubbed on the device too, where a native crash report picks them up', () => {
    const kept = JSON.stringify(Sentry.getIsolationScope().getScopeData().breadcrumbs);
    // Proves that the breadcrumbs were kept at all; without it the search for secrets would also
    // pass on an empty list.
    expect(kept).toContain('push token');
    for (const secret of SECRETS) expect(kept).not.toContain(secret);
  });

  it('keep the component stack of a boundary error', async () => {
    await reportError(new Error('render failed'), '\n    at StoreOrdersScreen');
    // The contexts subtree is passed through unscrubbed at the top level of an event, so the stack
    // arrives as it was given.
    expect((await sentEvent()).contexts.react.componentStack).toContain('StoreOrdersScreen');
  });
});
