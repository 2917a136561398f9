import type { RouteTable } from '../../navigation/routeTables';

export const OtherStacks: RouteTable = {
  DocList: { title: 'Documents' },
  PdfView: { title: 'PDF' },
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
