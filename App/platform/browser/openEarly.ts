// First of all: the modules evaluated after it make style sheets that are compiled as first drawn.
import './stylesOnFirstRead';
import { takeEarlyOpening } from './earlyDatabases';
import { DB_NAME, openDatabaseEarly } from './keyValueDatabase';

// Imported before anything else by the web entry: the browser opens the device's database while
// the rest of the app's code is evaluated, instead of after it (or goes on with the page's opening).
openDatabaseEarly(takeEarlyOpening(DB_NAME));
