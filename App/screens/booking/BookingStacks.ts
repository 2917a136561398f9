import type { RouteTable } from '../../navigation/routeTables';
import { CollectedDataView } from '../appliance/CollectedDataView';
import { notAvailableScreen } from '../other/NotAvailableScreen';
import { ApplianceWorkflowDetails } from '../workflow/ApplianceWorkflowDetails';
import { BookingDetail } from './BookingDetail';
import { sheetNotInApp } from './UnavailableScreen';

/** The booking routes; a route without a screen is not added to the stack. */
export const BookingStacks: RouteTable = {
  BookingDetail: { title: 'Booking Details', screen: BookingDetail },
  ServiceSheetSmoke: { title: 'Service Sheet', screen: notAvailableScreen('service sheet') },
  ServiceSheetGas: { title: 'Service Sheet', screen: sheetNotInApp('ServiceSheetGas') },
  ServiceSheetElectrical: { title: 'Service Sheet', screen: sheetNotInApp('ServiceSheetElectrical') },
  BookingHistory: { title: 'Booking History' },
  ApplianceSheet: { title: 'Appliance' },
  BookingMapView: { title: 'Map View' },
  DoorKnock: { title: 'Door Knock List' },
  DoorKnockDetails: { title: 'Door Knock Details' },
  Cancellation: { title: 'Cancellation', screen: notAvailableScreen('cancellation') },
  ApplianceWorkflowDetails: { screen: ApplianceWorkflowDetails, title: 'Workflow Details' },
  ExtractionDevices: { title: 'Extraction Devices' },
  CollectedDataView: { title: 'Collected Data', screen: CollectedDataView },
  PhotosView: { title: 'Photos' },
  ChildApplianceSheet: { title: 'Replacements' },
  ChildApplianceWorkflowDetails: { screen: ApplianceWorkflowDetails, title: 'Workflow Details' },
  ComplianceReportView: { title: 'Service Report', screen: notAvailableScreen('service report') },
  ApplianceSelectView: { title: 'Appliance Types' },
  RoomSelectView: { title: 'Room Type Select' },
  LevelSelectView: { title: 'Level Select' },
  RoomLevelSelectView: { title: 'Room & Location Select' },
  RoomDetailsView: { title: 'Room & Location Details' },
  StockUsages: { title: 'Stock Usage' },
  GasApplianceNumber: { title: 'Number Of Gas Appliance' },
};
