import type { RouteTable } from '../../navigation/routeTables';

export const UserStacks: RouteTable = {
  UserCard: { title: 'User Card' },
  UserSetting: { title: 'User Settings' },
  UserCache: { title: 'User Cache' },
  DefaultMapSelect: { title: 'Default Map Select' },
  AvailabilityRoster: { title: 'Availability Roster' },
  AvailableUser: { title: 'Available Users' },
  EditAvailability: { title: 'Edit Availability' },
  ConnectionTest: { title: 'Connection Test' },
};
