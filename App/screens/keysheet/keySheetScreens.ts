import type { ScreenLoader } from '../../navigation/lazyScreen';
import type { KeySheetStackParams } from '../../navigation/types';

/**
 * The screens of the key-sheet routes, fetched when a route is first opened. They are opened only
 * after sign-in, so these loaders come with Home's code (see `signedInScreen`).
 */
export const keySheetScreens = {
  AgencyList: () => import('./AgencyList'),
  KeyList: () => import('./KeyList'),
  MultiUserKeyList: () => import('./MultiUserKeyList'),
  CloseKeySheet: () => import('./CloseKeySheet'),
  Confirmation: () => import('./Confirmation'),
} satisfies Partial<Record<keyof KeySheetStackParams, ScreenLoader>>;
