import type { ScreenLoader } from '../../navigation/lazyScreen';
import type { OtherStackParams } from '../../navigation/types';

/**
 * The screens of the document, model and other routes, fetched when a route is first opened. They
 * are opened only after sign-in, so these loaders come with Home's code (see `signedInScreen`): the
 * code a screen shares with Home then comes in Home's own file instead of in many small shared ones.
 */
export const otherScreens = {
  DocList: () => import('./DocList'),
  PdfView: () => import('./PdfView'),
  ManufacturerList: () => import('./ManufacturerList'),
  ModelList: () => import('./ModelList'),
  ModelFileList: () => import('./ModelFileList'),
  QuizDetails: () => import('./QuizDetails'),
  QuizHistory: () => import('./QuizHistory'),
  GuessBrandGame: () => import('./GuessBrandGame'),
} satisfies Partial<Record<keyof OtherStackParams, ScreenLoader>>;
