import type { ScreenLoader } from '../../navigation/lazyScreen';
import type { BookingStackParams } from '../../navigation/types';

/**
 * The screens of the booking routes, fetched when a route is first opened. They are opened only after
 * sign-in, so these loaders come with Home's code (see `signedInScreen`): the code a screen shares
 * with Home then comes in Home's own file instead of in many small shared ones.
 */
export const bookingScreens = {
  BookingDetail: () => import('./BookingDetail'),
  ServiceSheetSmoke: () => import('../servicesheet/ServiceSheetSmoke'),
  ApplianceSheet: () => import('../appliance/ApplianceSheet'),
  ApplianceWorkflowDetails: () => import('../workflow/ApplianceWorkflowDetails'),
  ExtractionDevices: () => import('../appliance/ExtractionDevices'),
  CollectedDataView: () => import('../appliance/CollectedDataView'),
  PhotosView: () => import('../appliance/PhotosView'),
  ChildApplianceSheet: () => import('../appliance/ApplianceSheet'),
  ChildApplianceWorkflowDetails: () => import('../workflow/ApplianceWorkflowDetails'),
  ComplianceReportView: () => import('../appliance/ComplianceReportView'),
  ApplianceSelectView: () => import('../appliance/ApplianceSelectView'),
  RoomSelectView: () => import('../appliance/ChoiceListView').then((m) => ({ default: m.RoomSelectView })),
  LevelSelectView: () => import('../appliance/ChoiceListView').then((m) => ({ default: m.LevelSelectView })),
  RoomLevelSelectView: () => import('../appliance/RoomLevelSelectView'),
  RoomDetailsView: () => import('../appliance/RoomDetailsView'),
  StockUsages: () => import('../appliance/StockUsages'),
  DoorKnock: () => import('../runsheet/doorknock/DoorKnock'),
  DoorKnockDetails: () => import('../runsheet/doorknock/DoorKnockDetails'),
  BookingMapView: () => import('../runsheet/map/BookingMapView'),
  Cancellation: () => import('./Cancellation'),
} satisfies Partial<Record<keyof BookingStackParams, ScreenLoader>>;
