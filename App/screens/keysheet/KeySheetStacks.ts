import type { RouteTable } from '../../navigation/routeTables';
import type { KeySheetStackParams } from '../../navigation/types';
import { notAvailableScreen } from '../other/NotAvailableScreen';

/**
 * The key-sheet routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened:
 *   RouteName: { title: '…', load: () => import('./RouteScreen') },
 * (the module's default export is the screen) and its parameters in `KeySheetStackParams` (`navigation/types.ts`).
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
