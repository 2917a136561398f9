import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ConfirmationParams, KeyListParams, KeySheetRefreshParams, MultiUserKeyListParams } from '../screens/keysheet/keyListModel';
import type {
  Appliance,
  DataFieldConfig,
  WorkflowBooking,
  WorkflowBookingDetail,
  WorkflowEvent,
  WorkflowItem,
  WorkflowServiceSheet,
} from '../services/workflow/types';

// The routes and the parameters each is opened with. Screens import their route's types from here,
// and this module imports no screen and no route table: only the route tables import screens (and
// lazily), so that no import leads from a screen back to the navigators.

/**
 * Parameters of a route whose screen has not declared them yet. The screen's builder replaces
 * this with the route's own record in the table's parameter list.
 */
export type OpenParams = Record<string, unknown> | undefined;

/** What the appliance sheet hands the workflow screen. */
export interface WorkflowDetailsParams {
  question: WorkflowItem;
  appliance: Appliance;
  serviceSheet: WorkflowServiceSheet;
  booking: WorkflowBooking;
  bookingDetail: WorkflowBookingDetail;
  selectedWorkflowItems?: WorkflowItem[];
  dataFieldsConfig?: DataFieldConfig[];
  /** Called after every answer with the walk. */
  saveData?: (walk: WorkflowEvent[]) => void;
  /** Called once at a successful finish with the walk. */
  onFinish?: (walk: WorkflowEvent[]) => void;
  storeAppliance?: () => void;
  storeServiceSheetData?: (sheet: WorkflowServiceSheet) => void;
}

export interface CollectedDataViewParams {
  appliance: Appliance;
  booking: WorkflowBooking;
  dataFieldsConfig: DataFieldConfig[];
}

/** The booking routes (their table: `BookingStacks`) and the parameters each is opened with (`undefined`: none). */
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
  Cancellation: { booking: Record<string, unknown> };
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

/** The key-sheet routes (their table: `KeySheetStacks`) and the parameters each is opened with (`undefined`: none). */
export type KeySheetStackParams = {
  AgencyList: KeySheetRefreshParams | undefined;
  KeyList: KeyListParams;
  MultiUserKeyList: MultiUserKeyListParams;
  KeyTransfer: OpenParams;
  CloseKeySheet: KeySheetRefreshParams | undefined;
  TransactionKeyList: OpenParams;
  Confirmation: ConfirmationParams;
};

/** The technician's own routes (their table: `UserStacks`) and the parameters each is opened with (`undefined`: none). */
export type UserStackParams = {
  /** The signed-in technician, and the local path of their personal photo when there is one. */
  UserCard: { user: { name?: string | null; mobile?: string; type?: string }; userPhoto?: string };
  /** Called after the personal photo was replaced. */
  UserSetting: { checkPhoto: () => void };
  UserCache: OpenParams;
  DefaultMapSelect: OpenParams;
  AvailabilityRoster: OpenParams;
  AvailableUser: OpenParams;
  EditAvailability: OpenParams;
  ConnectionTest: OpenParams;
};

/** The vehicle routes (their table: `VehicleStacks`) and the parameters each is opened with (`undefined`: none). */
export type VehicleStackParams = {
  Vehicle: OpenParams;
  KmsPhotos: OpenParams;
  IncidentScreen: OpenParams;
  VehicleRoster: OpenParams;
  ReturnVehicle: OpenParams;
};

/** Documents, model lists, quizzes and the other routes (their table: `OtherStacks`), and the parameters each is opened with (`undefined`: none). */
export type OtherStackParams = {
  DocList: OpenParams;
  PdfView: OpenParams;
  ManufacturerList: OpenParams;
  ModelList: OpenParams;
  ModelFileList: OpenParams;
  ModelAddNotes: OpenParams;
  QuizDetails: OpenParams;
  QuizHistory: OpenParams;
  GuessBrandGame: OpenParams;
  StoredPhotosView: OpenParams;
  UITest: OpenParams;
};

/** The `Home` tabs and the parameters each is selected with (a tab keeps them across its unmounts). */
export type HomeTabParamList = {
  Booking: OpenParams;
  NotificationCenter: OpenParams;
  KeySheet: OpenParams;
  /** `startSync`: true starts every listed file, a path starts that file. */
  SyncScreen: { startSync?: boolean | string } | undefined;
  /** `nextJump`: a route to open at once, with `nextJumpParams`. */
  MoreScreen: { nextJump?: RootRouteName; nextJumpParams?: object } | undefined;
};

/** Every route of the root stack and its parameters. */
export type RootStackParamList = {
  LoadingScreen: undefined;
  Login: undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
} & BookingStackParams &
  KeySheetStackParams &
  UserStackParams &
  VehicleStackParams &
  OtherStackParams;

export type RootRouteName = keyof RootStackParamList & string;
export type HomeTabName = keyof HomeTabParamList & string;

/** The `navigation` and `route` properties of the screen of a root-stack route. */
export type ScreenProps<R extends RootRouteName> = StackScreenProps<RootStackParamList, R>;

/** The `navigation` and `route` properties of a `Home` tab's screen (it reaches the root stack too). */
export type TabScreenProps<T extends HomeTabName> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, T>,
  StackScreenProps<RootStackParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Types `useNavigation()` and the container's handle with the app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
