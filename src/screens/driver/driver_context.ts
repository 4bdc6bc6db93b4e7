import { DriverController } from '../../controller/driver_controller';
import { useController } from '../../controller/session_context';

/** The signed-in driver's controller, for the main screen's panels and drawer. */
export function useDriver(): DriverController {
  return useController(DriverController);
}
