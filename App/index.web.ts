import './platform/browser/install';
import { AppManifest } from './config/enums';
import { runEntry } from './navigation/entry';
import { mountApp } from './platform/browser/mountApp';

runEntry();
mountApp(AppManifest.name);
