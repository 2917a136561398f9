import { Suspense, createElement, lazy } from 'react';
import type { SignaturePadProps } from '../signaturePad';

// The drawing library is fetched the first time a signature is asked for, not with the first page.
const LazyPad = lazy(() => import('./browserSignaturePad').then((m) => ({ default: m.BrowserSignaturePad })));

export function SignaturePadOnDemand(props: SignaturePadProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyPad, props));
}
