import type { RouteTable } from '../../navigation/routeTables';

export const KeySheetStacks: RouteTable = {
  AgencyList: { title: 'Agency List' },
  KeyList: { title: 'Key List' },
  MultiUserKeyList: { title: 'Select Technicians' },
  KeyTransfer: { title: 'Key Transfer' },
  CloseKeySheet: { title: 'Close Key Sheet' },
  TransactionKeyList: { title: 'Transaction Keys' },
  Confirmation: { title: 'Confirmation' },
};
