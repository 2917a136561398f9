import { bookingScreens } from '../screens/booking/bookingScreens';
import { otherScreens } from '../screens/other/otherScreens';

/** The loaders of the root stack's screens that are opened only after sign-in, by route name. */
export const signedInScreens = { ...bookingScreens, ...otherScreens };

export type SignedInScreenName = keyof typeof signedInScreens;
