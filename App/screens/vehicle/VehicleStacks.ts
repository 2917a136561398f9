import type { RouteTable } from '../../navigation/routeTables';

export const VehicleStacks: RouteTable = {
  Vehicle: { title: 'Vehicle' },
  KmsPhotos: { title: 'Kms Photos' },
  IncidentScreen: { title: 'Incident Report' },
  VehicleRoster: { title: 'Vehicle Roster' },
  ReturnVehicle: { title: 'Return Vehicle' },
};
