/*
 * Exercises the device notification service against mocked library calls, checking what it sends
 * out and which events it passes on. One service instance serves all the tests. Foreground
 * listeners are captured in an array, so a test can play the library's part by emitting an event
 * to them, and unsubscribing takes them out of that array again.
 */
import notifee, { AndroidStyle, EventType } from 'react-native-notify-kit';

import { createLocalNotifications } from './notifications';
import { CHANNEL } from './notifications_types';

type ForegroundListener = Parameters<typeof notifee.onForegroundEvent>[0];

const listeners: ForegroundListener[] = [];
// The returned function removes exactly the listener that was added, as the last test relies on to
// prove that unsubscribing works.
jest.spyOn(notifee, 'onForegroundEvent').mockImplementation((listener) => {
  listeners.push(listener);
  return () => listeners.splice(listeners.indexOf(listener), 1);
});
/**
 * Every listener receives every event type, so choosing between them is left to the service.
 */
const emit = (type: EventType, data: Record<string, string | number>) =>
  listeners.forEach((l) => l({ type, detail: { notification: { data } } }));

const notifications = createLocalNotifications();
const payload = { data: '{"role":"store","action":"sent"}', extra: 'x' };

// Clears recorded calls but keeps mock implementations: the listener capture stays in place, and
// calls[0] below is the current test's own call.
beforeEach(() => jest.clearAllMocks());

test('the channel and its group are created at start-up, with high importance', async () => {
  await notifications.initialize();
  expect(notifee.createChannelGroup).toHaveBeenCalledWith({
    id: 'basic_channel_group',
    name: 'Basic group',
  });
  // The 4 is the numeric value of the HIGH importance that the service passes.
  expect(notifee.createChannel).toHaveBeenCalledWith(
    expect.objectContaining({
      id: 'basic_channel',
      name: 'Basic notifications',
      groupId: 'basic_channel_group',
      importance: 4,
    }),
  );
});

// The picture needs both the layout and an address: the second row lacks the first, the third row
// lacks the second, and both expect no style and no attachments.
test.each([
  [
    'big picture',
    { layout: 'bigPicture' as const, bigPicture: 'https://img/p.png' },
    { type: AndroidStyle.BIGPICTURE, picture: 'https://img/p.png' },
    [{ url: 'https://img/p.png' }],
  ],
  ['plain', { layout: 'default' as const, bigPicture: 'https://img/p.png' }, undefined, undefined],
  ['big picture without a picture', { layout: 'bigPicture' as const }, undefined, undefined],
])(
  'a %s notification keeps its id, texts, channel and payload',
  async (_what, layout, style, attachments) => {
    await notifications.create({
      id: 7,
      title: 'T',
      body: 'B',
      largeIcon: 'https://img/l.png',
      payload,
      ...layout,
    });
    const shown = jest.mocked(notifee.displayNotification).mock.calls[0][0];
    // The numeric id 7 must arrive as the string '7'.
    expect(shown).toMatchObject({ id: '7', title: 'T', body: 'B', data: payload });
    expect(shown.android).toMatchObject({
      channelId: CHANNEL.key,
      smallIcon: CHANNEL.smallIcon,
      color: CHANNEL.accentColor,
      largeIcon: 'https://img/l.png',
      ongoing: false,
    });
    expect(shown.android?.style).toEqual(style);
    expect(shown.ios?.attachments).toEqual(attachments);
  },
);

test('dismissal goes by the notification id', async () => {
  await notifications.dismiss(1);
  // Dismissal has to convert the id just as creation does, or it would miss the notification.
  expect(notifee.cancelNotification).toHaveBeenCalledWith('1');
});

test('created fires on delivery, actions on a tap, each with the string payload', () => {
  const created = jest.fn();
  const acted = jest.fn();
  const stopCreated = notifications.onCreated(created);
  const stopActed = notifications.onAction(acted);
  // The number n is dropped on the way, so the handler is expected to see the payload without it.
  emit(EventType.DELIVERED, { ...payload, n: 3 });
  emit(EventType.PRESS, payload);
  // A dismissal must reach neither handler, which the single recorded call for each confirms.
  emit(EventType.DISMISSED, payload);
  expect(created.mock.calls).toEqual([[payload]]);
  expect(acted.mock.calls).toEqual([[payload]]);
  stopCreated();
  stopActed();
  // Delivered after unsubscribing, so the count stays at 1.
  emit(EventType.DELIVERED, payload);
  expect(created).toHaveBeenCalledTimes(1);
});
