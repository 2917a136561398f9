import { bookingScreens } from '../screens/booking/bookingScreens';
import { keySheetScreens } from '../screens/keysheet/keySheetScreens';
import { otherScreens } from '../screens/other/otherScreens';

/** The loaders of the root stack's screens that are opened only after sign-in, by route name. */
export const signedInScreens = { ...bookingScreens, ...keySheetScreens, ...otherScreens };

export type SignedInScreenName = keyof typeof signedInScreens;
