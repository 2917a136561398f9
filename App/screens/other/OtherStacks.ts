import type { RouteTable } from '../../navigation/routeTables';
import { notAvailableScreen } from './NotAvailableScreen';

export const OtherStacks: RouteTable = {
  DocList: { title: 'Documents' },
  PdfView: { title: 'PDF', screen: notAvailableScreen('PDF view') },
  ManufacturerList: { title: 'Manufacturer List' },
  ModelList: { title: 'Model List' },
  ModelFileList: { title: 'Model Files' },
  ModelAddNotes: { title: 'Add Notes' },
  QuizDetails: { title: 'Quiz Details' },
  QuizHistory: { title: 'Quiz History' },
  GuessBrandGame: {},
  StoredPhotosView: { title: 'Stored Photos' },
  UITest: { title: 'UI Test' },
};
