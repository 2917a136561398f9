import type { RouteTable } from '../../navigation/routeTables';
import type { VehicleStackParams } from '../../navigation/types';

/**
 * The vehicle routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened:
 *   RouteName: { title: '…', load: () => import('./RouteScreen') },
 * (the module's default export is the screen) and its parameters in `VehicleStackParams` (`navigation/types.ts`).
 */
export const VehicleStacks: RouteTable<VehicleStackParams> = {
  Vehicle: { title: 'Vehicle', load: () => import('./VehicleMenu') },
  KmsPhotos: { title: 'Kms Photos', load: () => import('./KmsPhotos') },
  IncidentScreen: { title: 'Incident Report', load: () => import('./IncidentScreen') },
  VehicleRoster: { title: 'Vehicle Roster', load: () => import('./VehicleRoster') },
  ReturnVehicle: { title: 'Return Vehicle', load: () => import('./ReturnVehicle') },
};
