import './platform/browser/install';
import { BrowserPdfDocument } from './platform/browser/browserPdf';
import { setPdfDocumentView } from './platform/pdf';
import { AppManifest } from './config/enums';
import { runEntry } from './navigation/entry';
import { mountApp } from './platform/browser/mountApp';

setPdfDocumentView(BrowserPdfDocument);
runEntry();
mountApp(AppManifest.name);
