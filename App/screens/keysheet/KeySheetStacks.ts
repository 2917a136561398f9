import type { OpenParams, RouteTable } from '../../navigation/routeTables';
import { notAvailableScreen } from '../other/NotAvailableScreen';

/** The parameters each route is opened with (`undefined`: none). */
export type KeySheetStackParams = {
  AgencyList: OpenParams;
  KeyList: OpenParams;
  MultiUserKeyList: OpenParams;
  KeyTransfer: OpenParams;
  CloseKeySheet: OpenParams;
  TransactionKeyList: OpenParams;
  Confirmation: OpenParams;
};

/**
 * The key-sheet routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened:
 *   RouteName: { title: '…', load: () => import('./RouteScreen') },
 * (the module's default export is the screen) and its parameters in `KeySheetStackParams` above.
 */
export const KeySheetStacks: RouteTable<KeySheetStackParams> = {
  AgencyList: { title: 'Agency List', screen: notAvailableScreen('agency list') },
  KeyList: { title: 'Key List' },
  MultiUserKeyList: { title: 'Select Technicians' },
  KeyTransfer: { title: 'Key Transfer' },
  CloseKeySheet: { title: 'Close Key Sheet', screen: notAvailableScreen('key sheet closing') },
  TransactionKeyList: { title: 'Transaction Keys' },
  Confirmation: { title: 'Confirmation' },
};
