import type { OpenParams, RouteTable } from '../../navigation/routeTables';
import { notAvailableScreen } from '../other/NotAvailableScreen';

/** The parameters each route is opened with (`undefined`: none). */
export type VehicleStackParams = {
  Vehicle: OpenParams;
  KmsPhotos: OpenParams;
  IncidentScreen: OpenParams;
  VehicleRoster: OpenParams;
  ReturnVehicle: OpenParams;
};

/**
 * The vehicle routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened:
 *   RouteName: { title: '…', load: () => import('./RouteScreen') },
 * (the module's default export is the screen) and its parameters in `VehicleStackParams` above.
 */
export const VehicleStacks: RouteTable<VehicleStackParams> = {
  Vehicle: { title: 'Vehicle' },
  KmsPhotos: { title: 'Kms Photos', screen: notAvailableScreen('odometer and photo check') },
  IncidentScreen: { title: 'Incident Report' },
  VehicleRoster: { title: 'Vehicle Roster' },
  ReturnVehicle: { title: 'Return Vehicle' },
};
