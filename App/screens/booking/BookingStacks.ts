import type { OpenParams, RouteTable } from '../../navigation/routeTables';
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
  BookingDetail: { title: 'Booking Details' },
  ServiceSheetSmoke: { title: 'Service Sheet' },
  ServiceSheetGas: { title: 'Service Sheet' },
  ServiceSheetElectrical: { title: 'Service Sheet' },
  BookingHistory: { title: 'Booking History' },
  ApplianceSheet: { title: 'Appliance' },
  BookingMapView: { title: 'Map View' },
  DoorKnock: { title: 'Door Knock List' },
  DoorKnockDetails: { title: 'Door Knock Details' },
  Cancellation: { title: 'Cancellation' },
  ApplianceWorkflowDetails: { title: 'Workflow Details', load: () => import('../workflow/ApplianceWorkflowDetails') },
  ExtractionDevices: { title: 'Extraction Devices' },
  CollectedDataView: { title: 'Collected Data', load: () => import('../appliance/CollectedDataView') },
  PhotosView: { title: 'Photos' },
  ChildApplianceSheet: { title: 'Replacements' },
  ChildApplianceWorkflowDetails: { title: 'Workflow Details', load: () => import('../workflow/ApplianceWorkflowDetails') },
  ComplianceReportView: { title: 'Service Report' },
  ApplianceSelectView: { title: 'Appliance Types' },
  RoomSelectView: { title: 'Room Type Select' },
  LevelSelectView: { title: 'Level Select' },
  RoomLevelSelectView: { title: 'Room & Location Select' },
  RoomDetailsView: { title: 'Room & Location Details' },
  StockUsages: { title: 'Stock Usage' },
  GasApplianceNumber: { title: 'Number Of Gas Appliance' },
};
