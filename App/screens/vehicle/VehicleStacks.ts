import type { RouteTable } from '../../navigation/routeTables';
import { notAvailableScreen } from '../other/NotAvailableScreen';

export const VehicleStacks: RouteTable = {
  Vehicle: { title: 'Vehicle' },
  KmsPhotos: { title: 'Kms Photos', screen: notAvailableScreen('odometer and photo check') },
  IncidentScreen: { title: 'Incident Report' },
  VehicleRoster: { title: 'Vehicle Roster' },
  ReturnVehicle: { title: 'Return Vehicle' },
};
