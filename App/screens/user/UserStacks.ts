import type { OpenParams, RouteTable } from '../../navigation/routeTables';

/** The parameters each route is opened with (`undefined`: none). */
export type UserStackParams = {
  /** The signed-in technician, and the local path of their personal photo when there is one. */
  UserCard: { user: { name?: string | null; mobile?: string; type?: string }; userPhoto?: string };
  /** Called after the personal photo was replaced. */
  UserSetting: { checkPhoto: () => void };
  UserCache: OpenParams;
  DefaultMapSelect: OpenParams;
  AvailabilityRoster: OpenParams;
  AvailableUser: OpenParams;
  EditAvailability: OpenParams;
  ConnectionTest: OpenParams;
};

/**
 * The technician's own routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened:
 *   RouteName: { title: '…', load: () => import('./RouteScreen') },
 * (the module's default export is the screen) and its parameters in `UserStackParams` above.
 */
export const UserStacks: RouteTable<UserStackParams> = {
  UserCard: { title: 'User Card' },
  UserSetting: { title: 'User Settings' },
  UserCache: { title: 'User Cache' },
  DefaultMapSelect: { title: 'Default Map Select' },
  AvailabilityRoster: { title: 'Availability Roster' },
  AvailableUser: { title: 'Available Users' },
  EditAvailability: { title: 'Edit Availability' },
  ConnectionTest: { title: 'Connection Test' },
};
