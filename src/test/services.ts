import { Session, type SessionServices } from '../controller/session';
import { systemClock } from '../controller/services';
import type { Navigator } from '../navigation/navigator';
import type { PlatformServices } from '../platform/platform';
import { createFakeBackend, type FakeBackend } from './fake_backend';
import { fakePlatform, type FakePlatform } from './fakes';
import { fakeUi, type FakeUi } from './fake_ui';
import { memoryNavigator } from './memory_stack';

export interface ControllerTest {
  api: FakeBackend;
  fakes: FakePlatform;
  navigator: Navigator;
  ui: FakeUi;
  /** What a controller or a session is built with. */
  services: SessionServices;
  /** A session over these services (the account stored in the box is signed in). */
  session(): Session;
}

/**
 * Fakes to build controllers with: a fake back end, fake platform services, a navigator over a
 * list of routes, and the UI as named layers on that navigator. Timers and the clock are Jest's.
 */
export function controllerTest(): ControllerTest {
  const api = createFakeBackend();
  const fakes = fakePlatform();
  const navigator = memoryNavigator();
  const ui = fakeUi(navigator);
  const services: SessionServices = {
    api: api.api,
    navigator,
    platform: fakes as unknown as PlatformServices,
    clock: systemClock,
    feedback: ui.feedback,
    ports: ui.ports,
  };
  return { api, fakes, navigator, ui, services, session: () => new Session(services) };
}
