import type { RouteTable } from '../../navigation/routeTables';
import { DocList } from './DocList';
import { ManufacturerList } from './ManufacturerList';
import { ModelFileList } from './ModelFileList';
import { ModelList } from './ModelList';
import { PdfView } from './PdfView';

export const OtherStacks: RouteTable = {
  DocList: { title: 'Documents', screen: DocList },
  PdfView: { title: 'PDF', screen: PdfView },
  ManufacturerList: { title: 'Manufacturer List', screen: ManufacturerList },
  ModelList: { title: 'Model List', screen: ModelList },
  ModelFileList: { title: 'Model Files', screen: ModelFileList },
  ModelAddNotes: { title: 'Add Notes' },
  QuizDetails: { title: 'Quiz Details' },
  QuizHistory: { title: 'Quiz History' },
  GuessBrandGame: {},
  StoredPhotosView: { title: 'Stored Photos' },
  UITest: { title: 'UI Test' },
};
