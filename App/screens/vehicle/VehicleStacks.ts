import type { RouteTable } from '../../navigation/routeTables';
import type { VehicleStackParams } from '../../navigation/types';
import { notAvailableScreen } from '../other/NotAvailableScreen';

/**
 * The vehicle routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened:
 *   RouteName: { title: '…', load: () => import('./RouteScreen') },
 * (the module's default export is the screen) and its parameters in `VehicleStackParams` (`navigation/types.ts`).
 */
export const VehicleStacks: RouteTable<VehicleStackParams> = {
  Vehicle: { title: 'Vehicle' },
  KmsPhotos: { title: 'Kms Photos', screen: notAvailableScreen('odometer and photo check') },
  IncidentScreen: { title: 'Incident Report' },
  VehicleRoster: { title: 'Vehicle Roster' },
  ReturnVehicle: { title: 'Return Vehicle' },
};
