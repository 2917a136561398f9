import { signedInScreen } from '../../navigation/homeScreen';
import type { RouteTable } from '../../navigation/routeTables';
import type { KeySheetStackParams } from '../../navigation/types';

/**
 * The key-sheet routes. A route gets its screen through a loader, so that the screen's code is
 * fetched when the route is first opened: the loader goes in `keySheetScreens` (the module's
 * default export is the screen), the route here as
 * `RouteName: { title: '…', load: signedInScreen('RouteName') }`, and its parameters in
 * `KeySheetStackParams` (`navigation/types.ts`).
 */
export const KeySheetStacks: RouteTable<KeySheetStackParams> = {
  AgencyList: { title: 'Agency List', load: signedInScreen('AgencyList') },
  KeyList: { title: 'Key List', load: signedInScreen('KeyList') },
  MultiUserKeyList: { title: 'Select Technicians', load: signedInScreen('MultiUserKeyList') },
  KeyTransfer: { title: 'Key Transfer' },
  CloseKeySheet: { title: 'Close Key Sheet', load: signedInScreen('CloseKeySheet') },
  TransactionKeyList: { title: 'Transaction Keys' },
  Confirmation: { title: 'Confirmation', load: signedInScreen('Confirmation') },
};
