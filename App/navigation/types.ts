import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { BookingStackParams } from '../screens/booking/BookingStacks';
import type { KeySheetStackParams } from '../screens/keysheet/KeySheetStacks';
import type { OtherStackParams } from '../screens/other/OtherStacks';
import type { UserStackParams } from '../screens/user/UserStacks';
import type { VehicleStackParams } from '../screens/vehicle/VehicleStacks';
import type { OpenParams } from './routeTables';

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
