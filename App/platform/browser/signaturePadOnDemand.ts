import type { SignaturePadProps } from '../signaturePad';
import { viewOnDemand } from './viewOnDemand';

// The drawing library is fetched the first time a signature is asked for, not with the first page.
export const SignaturePadOnDemand = viewOnDemand<SignaturePadProps>('SignaturePad', () =>
  import('./browserSignaturePad').then((m) => m.BrowserSignaturePad),
);
