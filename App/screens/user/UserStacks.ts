import type { RouteTable } from '../../navigation/routeTables';
import type { UserStackParams } from '../../navigation/types';

/**
 * The technician's own routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened:
 *   RouteName: { title: '…', load: () => import('./RouteScreen') },
 * (the module's default export is the screen) and its parameters in `UserStackParams` (`navigation/types.ts`).
 */
export const UserStacks: RouteTable<UserStackParams> = {
  UserCard: { title: 'User Card', load: () => import('./UserCard') },
  UserSetting: { title: 'User Settings', load: () => import('./UserSetting') },
  UserCache: { title: 'User Cache', load: () => import('./UserCache') },
  DefaultMapSelect: { title: 'Default Map Select', load: () => import('./DefaultMapSelect') },
  AvailabilityRoster: { title: 'Availability Roster' },
  AvailableUser: { title: 'Available Users' },
  EditAvailability: { title: 'Edit Availability' },
  // Opened from the sign-in, before any session.
  ConnectionTest: { title: 'Connection Test', load: () => import('./ConnectionTest') },
};
