import { signedInScreen } from '../../navigation/homeScreen';
import type { RouteTable } from '../../navigation/routeTables';
import type { BookingStackParams } from '../../navigation/types';
import { sheetNotInApp } from './UnavailableScreen';

/**
 * The booking routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened: the loader goes in `bookingScreens` (the module's default export
 * is the screen), the route here as `RouteName: { title: '…', load: signedInScreen('RouteName') }`,
 * and its parameters in `BookingStackParams` (`navigation/types.ts`).
 */
export const BookingStacks: RouteTable<BookingStackParams> = {
  BookingDetail: { title: 'Booking Details', load: signedInScreen('BookingDetail') },
  ServiceSheetSmoke: { title: 'Service Sheet', load: signedInScreen('ServiceSheetSmoke') },
  ServiceSheetGas: { title: 'Service Sheet', screen: sheetNotInApp('ServiceSheetGas') },
  ServiceSheetElectrical: { title: 'Service Sheet', screen: sheetNotInApp('ServiceSheetElectrical') },
  BookingHistory: { title: 'Booking History' },
  ApplianceSheet: { title: 'Appliance', load: signedInScreen('ApplianceSheet') },
  BookingMapView: { title: 'Map View', load: signedInScreen('BookingMapView') },
  DoorKnock: { title: 'Door Knock List', load: signedInScreen('DoorKnock') },
  DoorKnockDetails: { title: 'Door Knock Details', load: signedInScreen('DoorKnockDetails') },
  Cancellation: { title: 'Cancellation', load: signedInScreen('Cancellation') },
  ApplianceWorkflowDetails: { title: 'Workflow Details', load: signedInScreen('ApplianceWorkflowDetails') },
  ExtractionDevices: { title: 'Extraction Devices', load: signedInScreen('ExtractionDevices') },
  CollectedDataView: { title: 'Collected Data', load: signedInScreen('CollectedDataView') },
  PhotosView: { title: 'Photos', load: signedInScreen('PhotosView') },
  ChildApplianceSheet: { title: 'Replacements', load: signedInScreen('ChildApplianceSheet') },
  ChildApplianceWorkflowDetails: { title: 'Workflow Details', load: signedInScreen('ChildApplianceWorkflowDetails') },
  ComplianceReportView: { title: 'Service Report', load: signedInScreen('ComplianceReportView') },
  ApplianceSelectView: { title: 'Appliance Types', load: signedInScreen('ApplianceSelectView') },
  RoomSelectView: { title: 'Room Type Select', load: signedInScreen('RoomSelectView') },
  LevelSelectView: { title: 'Level Select', load: signedInScreen('LevelSelectView') },
  RoomLevelSelectView: { title: 'Room & Location Select', load: signedInScreen('RoomLevelSelectView') },
  RoomDetailsView: { title: 'Room & Location Details', load: signedInScreen('RoomDetailsView') },
  StockUsages: { title: 'Stock Usage', load: signedInScreen('StockUsages') },
  GasApplianceNumber: { title: 'Number Of Gas Appliance' },
};
