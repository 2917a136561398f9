import { signedInScreen } from '../../navigation/homeScreen';
import type { RouteTable } from '../../navigation/routeTables';
import type { OtherStackParams } from '../../navigation/types';

/**
 * Documents, model lists, quizzes and the other routes. A route gets its screen through a loader, so
 * that the screen's code is fetched when the route is first opened: the loader goes in `otherScreens`
 * (the module's default export is the screen), the route here as
 * `RouteName: { title: '…', load: signedInScreen('RouteName') }`, and its parameters in
 * `OtherStackParams` (`navigation/types.ts`).
 */
export const OtherStacks: RouteTable<OtherStackParams> = {
  DocList: { title: 'Documents', load: signedInScreen('DocList') },
  PdfView: { title: 'PDF', load: signedInScreen('PdfView') },
  ManufacturerList: { title: 'Manufacturer List', load: signedInScreen('ManufacturerList') },
  ModelList: { title: 'Model List', load: signedInScreen('ModelList') },
  ModelFileList: { title: 'Model Files', load: signedInScreen('ModelFileList') },
  ModelAddNotes: { title: 'Add Notes' },
  QuizDetails: { title: 'Quiz Details', load: signedInScreen('QuizDetails') },
  QuizHistory: { title: 'Quiz History', load: signedInScreen('QuizHistory') },
  GuessBrandGame: { load: signedInScreen('GuessBrandGame') },
  StoredPhotosView: { title: 'Stored Photos' },
  UITest: { title: 'UI Test' },
};
