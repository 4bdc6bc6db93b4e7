import { createContext, useContext } from 'react';

import type { DriverController } from '../../controller/driver_controller';

/**
 * The driver controller of the main screen, handed to its panels and drawer. The screen takes it
 * once, so that nothing drawn after sign-out registers a fresh controller by looking it up again.
 */
export const DriverContext = createContext<DriverController | null>(null);

export function useDriver(): DriverController {
  const controller = useContext(DriverContext);
  if (!controller) throw new Error('useDriver outside the driver main screen');
  return controller;
}
