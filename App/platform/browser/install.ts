import { setPlatformFactory } from '../index';
import { createBrowserPlatform } from './index';

// Imported first by the web entry, so the browser services are in place before any other module
// (the store reads the device's locale as it is created).
setPlatformFactory(createBrowserPlatform);
