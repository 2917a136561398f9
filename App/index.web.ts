import './platform/browser/openEarly';
import './platform/browser/install';
import { AppManifest } from './config/enums';
import { runEntry } from './navigation/entry';
import { decideFirstScreen } from './navigation/firstScreen';
import InitApp from './services/session/InitApp';
import { sessionReadSettled } from './services/session/session';
import { mountApp } from './platform/browser/mountApp';

/** The longest the first drawing waits for the start-up's reads. */
const STARTUP_READS_WAIT_MS = 300;
/**
 * The longest it then waits for `Home`'s code (and its first tab's opening reads) at a signed-in start, before
 * drawing the start-up screen instead.
 */
const HOME_CODE_WAIT_MS = 300;
/** Reads that hang longer are the start-up screen's to report. */
const STARTUP_GIVE_UP_MS = 20_000;

runEntry();
// The first screen is drawn once the start-up's reads are in (or have taken too long): they then
// do not wait behind its drawing, and the start-up screen can leave as soon as it is shown. At a
// signed-in start whose reads are in, Home is that first screen.
const readsIn = Promise.all([InitApp.settled(STARTUP_GIVE_UP_MS), sessionReadSettled()]).then(() => true);
const tooLong = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), STARTUP_READS_WAIT_MS));
void Promise.race([readsIn, tooLong])
  .then((inTime) => (inTime ? decideFirstScreen(HOME_CODE_WAIT_MS) : undefined))
  .catch(() => undefined)
  .then(() => mountApp(AppManifest.name));
