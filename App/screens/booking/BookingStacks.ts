import type { RouteTable } from '../../navigation/routeTables';
import { CollectedDataView } from '../appliance/CollectedDataView';
import { ServiceSheetSmoke } from '../servicesheet/ServiceSheetSmoke';

/** The booking routes; a route gets its screen when that screen is built. */
export const BookingStacks: RouteTable = {
  BookingDetail: { title: 'Booking Details' },
  ServiceSheetSmoke: { title: 'Service Sheet', screen: ServiceSheetSmoke },
  ServiceSheetGas: { title: 'Service Sheet' },
  ServiceSheetElectrical: { title: 'Service Sheet' },
  BookingHistory: { title: 'Booking History' },
  ApplianceSheet: { title: 'Appliance' },
  BookingMapView: { title: 'Map View' },
  DoorKnock: { title: 'Door Knock List' },
  DoorKnockDetails: { title: 'Door Knock Details' },
  Cancellation: { title: 'Cancellation' },
  ApplianceWorkflowDetails: { title: 'Workflow Details' },
  ExtractionDevices: { title: 'Extraction Devices' },
  CollectedDataView: { title: 'Collected Data', screen: CollectedDataView },
  PhotosView: { title: 'Photos' },
  ChildApplianceSheet: { title: 'Replacements' },
  ChildApplianceWorkflowDetails: { title: 'Workflow Details' },
  ComplianceReportView: { title: 'Service Report' },
  ApplianceSelectView: { title: 'Appliance Types' },
  RoomSelectView: { title: 'Room Type Select' },
  LevelSelectView: { title: 'Level Select' },
  RoomLevelSelectView: { title: 'Room & Location Select' },
  RoomDetailsView: { title: 'Room & Location Details' },
  StockUsages: { title: 'Stock Usage' },
  GasApplianceNumber: { title: 'Number Of Gas Appliance' },
};
