import type { OpenParams, RouteTable } from '../../navigation/routeTables';
import { notAvailableScreen } from '../other/NotAvailableScreen';
import { sheetNotInApp } from './UnavailableScreen';
import type { CollectedDataViewParams } from '../appliance/CollectedDataView';
import type { WorkflowDetailsParams } from '../workflow/ApplianceWorkflowDetails';

/** The parameters each route is opened with (`undefined`: none). */
export type BookingStackParams = {
  BookingDetail: OpenParams;
  ServiceSheetSmoke: OpenParams;
  ServiceSheetGas: OpenParams;
  ServiceSheetElectrical: OpenParams;
  BookingHistory: OpenParams;
  ApplianceSheet: OpenParams;
  BookingMapView: OpenParams;
  DoorKnock: OpenParams;
  DoorKnockDetails: OpenParams;
  Cancellation: OpenParams;
  ApplianceWorkflowDetails: WorkflowDetailsParams;
  ExtractionDevices: OpenParams;
  CollectedDataView: CollectedDataViewParams;
  PhotosView: OpenParams;
  ChildApplianceSheet: OpenParams;
  ChildApplianceWorkflowDetails: WorkflowDetailsParams;
  ComplianceReportView: OpenParams;
  ApplianceSelectView: OpenParams;
  RoomSelectView: OpenParams;
  LevelSelectView: OpenParams;
  RoomLevelSelectView: OpenParams;
  RoomDetailsView: OpenParams;
  StockUsages: OpenParams;
  GasApplianceNumber: OpenParams;
};

/**
 * The booking routes. A route gets its screen through a loader, so that the screen's code is fetched
 * when the route is first opened:
 *   RouteName: { title: '…', load: () => import('./RouteScreen') },
 * (the module's default export is the screen) and its parameters in `BookingStackParams` above.
 */
export const BookingStacks: RouteTable<BookingStackParams> = {
  BookingDetail: { title: 'Booking Details', load: () => import('./BookingDetail') },
  ServiceSheetSmoke: { title: 'Service Sheet', load: () => import('../servicesheet/ServiceSheetSmoke') },
  ServiceSheetGas: { title: 'Service Sheet', screen: sheetNotInApp('ServiceSheetGas') },
  ServiceSheetElectrical: { title: 'Service Sheet', screen: sheetNotInApp('ServiceSheetElectrical') },
  BookingHistory: { title: 'Booking History' },
  ApplianceSheet: { title: 'Appliance', load: () => import('../appliance/ApplianceSheet') },
  BookingMapView: { title: 'Map View', screen: notAvailableScreen('map view') },
  DoorKnock: { title: 'Door Knock List' },
  DoorKnockDetails: { title: 'Door Knock Details', screen: notAvailableScreen('door knock detail') },
  Cancellation: { title: 'Cancellation', screen: notAvailableScreen('cancellation') },
  ApplianceWorkflowDetails: { title: 'Workflow Details', load: () => import('../workflow/ApplianceWorkflowDetails') },
  ExtractionDevices: { title: 'Extraction Devices', load: () => import('../appliance/ExtractionDevices') },
  CollectedDataView: { title: 'Collected Data', load: () => import('../appliance/CollectedDataView') },
  PhotosView: { title: 'Photos', load: () => import('../appliance/PhotosView') },
  ChildApplianceSheet: { title: 'Replacements', load: () => import('../appliance/ApplianceSheet') },
  ChildApplianceWorkflowDetails: { title: 'Workflow Details', load: () => import('../workflow/ApplianceWorkflowDetails') },
  ComplianceReportView: { title: 'Service Report', load: () => import('../appliance/ComplianceReportView') },
  ApplianceSelectView: { title: 'Appliance Types', load: () => import('../appliance/ApplianceSelectView') },
  RoomSelectView: { title: 'Room Type Select', load: () => import('../appliance/ChoiceListView').then((m) => ({ default: m.RoomSelectView })) },
  LevelSelectView: { title: 'Level Select', load: () => import('../appliance/ChoiceListView').then((m) => ({ default: m.LevelSelectView })) },
  RoomLevelSelectView: { title: 'Room & Location Select', load: () => import('../appliance/RoomLevelSelectView') },
  RoomDetailsView: { title: 'Room & Location Details', load: () => import('../appliance/RoomDetailsView') },
  StockUsages: { title: 'Stock Usage', load: () => import('../appliance/StockUsages') },
  GasApplianceNumber: { title: 'Number Of Gas Appliance' },
};
