import './platform/browser/openEarly';
import './platform/browser/install';
import { BrowserPdfDocument } from './platform/browser/browserPdf';
import { setPdfDocumentView } from './platform/pdf';
import { AppManifest } from './config/enums';
import { runEntry } from './navigation/entry';
import InitApp from './services/InitApp';
import { sessionReadSettled } from './services/session/session';
import { mountApp } from './platform/browser/mountApp';

/** The longest the first drawing waits for the start-up's reads. */
const STARTUP_READS_WAIT_MS = 300;

setPdfDocumentView(BrowserPdfDocument);
runEntry();
// The first screen is drawn once the start-up's reads are in (or have taken too long): they then
// do not wait behind its drawing, and the start-up screen can leave as soon as it is shown.
const readsIn = Promise.all([InitApp.settled(STARTUP_READS_WAIT_MS), sessionReadSettled()]);
const tooLong = new Promise((resolve) => setTimeout(resolve, STARTUP_READS_WAIT_MS));
void Promise.race([readsIn, tooLong]).then(() => mountApp(AppManifest.name));
