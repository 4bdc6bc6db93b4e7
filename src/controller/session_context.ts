import { createContext, useContext, useState } from 'react';

import type { Ctor, Session } from './session';

/** The app's session, provided above the navigator and the layer host. */
export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside the session provider');
  return session;
}

/**
 * The session's controller of that type, taken once when the component mounts, so that nothing
 * drawn after sign-out looks a disposed account's controller up again.
 */
export function useController<T>(type: Ctor<T>): T {
  const session = useSession();
  const [controller] = useState(() => session.get(type));
  return controller;
}
