import type { RouteTable } from '../../navigation/routeTables';
import { ApplianceSelectView } from '../appliance/ApplianceSelectView';
import { ApplianceSheet } from '../appliance/ApplianceSheet';
import { LevelSelectView, RoomSelectView } from '../appliance/ChoiceListView';
import { CollectedDataView } from '../appliance/CollectedDataView';
import { ServiceSheetSmoke } from '../servicesheet/ServiceSheetSmoke';
import { notAvailableScreen } from '../other/NotAvailableScreen';
import { ComplianceReportView } from '../appliance/ComplianceReportView';
import { ExtractionDevices } from '../appliance/ExtractionDevices';
import { PhotosView } from '../appliance/PhotosView';
import { RoomDetailsView } from '../appliance/RoomDetailsView';
import { RoomLevelSelectView } from '../appliance/RoomLevelSelectView';
import { StockUsages } from '../appliance/StockUsages';
import { ApplianceWorkflowDetails } from '../workflow/ApplianceWorkflowDetails';
import { BookingDetail } from './BookingDetail';
import { sheetNotInApp } from './UnavailableScreen';

/** The booking routes; a route gets its screen when that screen is built. */
export const BookingStacks: RouteTable = {
  BookingDetail: { title: 'Booking Details', screen: BookingDetail },
  ServiceSheetSmoke: { title: 'Service Sheet', screen: ServiceSheetSmoke },
  ServiceSheetGas: { title: 'Service Sheet', screen: sheetNotInApp('ServiceSheetGas') },
  ServiceSheetElectrical: { title: 'Service Sheet', screen: sheetNotInApp('ServiceSheetElectrical') },
  BookingHistory: { title: 'Booking History' },
  ApplianceSheet: { title: 'Appliance', screen: ApplianceSheet },
  BookingMapView: { title: 'Map View', screen: notAvailableScreen('map view') },
  DoorKnock: { title: 'Door Knock List' },
  DoorKnockDetails: { title: 'Door Knock Details', screen: notAvailableScreen('door knock detail') },
  Cancellation: { title: 'Cancellation', screen: notAvailableScreen('cancellation') },
  ApplianceWorkflowDetails: { screen: ApplianceWorkflowDetails, title: 'Workflow Details' },
  ExtractionDevices: { title: 'Extraction Devices', screen: ExtractionDevices },
  CollectedDataView: { title: 'Collected Data', screen: CollectedDataView },
  PhotosView: { title: 'Photos', screen: PhotosView },
  ChildApplianceSheet: { title: 'Replacements', screen: ApplianceSheet },
  ChildApplianceWorkflowDetails: { screen: ApplianceWorkflowDetails, title: 'Workflow Details' },
  ComplianceReportView: { title: 'Service Report', screen: ComplianceReportView },
  ApplianceSelectView: { title: 'Appliance Types', screen: ApplianceSelectView },
  RoomSelectView: { title: 'Room Type Select', screen: RoomSelectView },
  LevelSelectView: { title: 'Level Select', screen: LevelSelectView },
  RoomLevelSelectView: { title: 'Room & Location Select', screen: RoomLevelSelectView },
  RoomDetailsView: { title: 'Room & Location Details', screen: RoomDetailsView },
  StockUsages: { title: 'Stock Usage', screen: StockUsages },
  GasApplianceNumber: { title: 'Number Of Gas Appliance' },
};
