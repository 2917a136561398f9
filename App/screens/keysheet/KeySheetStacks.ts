import type { RouteTable } from '../../navigation/routeTables';
import { notAvailableScreen } from '../other/NotAvailableScreen';

export const KeySheetStacks: RouteTable = {
  AgencyList: { title: 'Agency List', screen: notAvailableScreen('agency list') },
  KeyList: { title: 'Key List' },
  MultiUserKeyList: { title: 'Select Technicians' },
  KeyTransfer: { title: 'Key Transfer' },
  CloseKeySheet: { title: 'Close Key Sheet', screen: notAvailableScreen('key sheet closing') },
  TransactionKeyList: { title: 'Transaction Keys' },
  Confirmation: { title: 'Confirmation' },
};
