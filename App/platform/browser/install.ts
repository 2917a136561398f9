import { flushSync } from 'react-dom';
import { setDrawNow } from '../drawNow';
import { setSignaturePad } from '../signaturePad';
import { SignaturePadOnDemand } from './signaturePadOnDemand';
import { setPlatformFactory } from '../index';
import { setStartupCheck } from '../startup';
import { createBrowserPlatform } from './index';
import { insecureContextNotice } from './secureContext';

// Imported first by the web entry, so the browser services are in place before any other module
// (the store reads the device's locale as it is created).
setPlatformFactory(createBrowserPlatform);
setStartupCheck(insecureContextNotice);
setSignaturePad(SignaturePadOnDemand);
setDrawNow(flushSync);
