import type { StartupNotice } from '../startup';

/**
 * The browser gives encryption (WebCrypto) and the private file system only to a secure context:
 * https, or http on localhost. Opened over plain http on a network address, the app could neither
 * keep the sign-in's credentials nor write a service sheet, so its first screen says so.
 */
export function insecureContextNotice(): StartupNotice | null {
  const secure = typeof window !== 'undefined' && window.isSecureContext === true;
  const encryption = typeof globalThis.crypto?.subtle?.encrypt === 'function';
  const files = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  if (secure && encryption && files) return null;
  return {
    title: 'This page is not secure',
    message:
      'The app keeps your sign-in and your work encrypted on this device, which the browser allows only on a secure page. ' +
      'Open the app at its https:// address.',
  };
}
