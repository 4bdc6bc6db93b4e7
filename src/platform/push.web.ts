// The browser has no Firebase messaging here: the reference back end's relay delivers the same
// data maps over a WebSocket.
import { PushRelay } from './push_relay';
import type { PushService } from './push_types';

export function createPushService(): PushService {
  return new PushRelay();
}
