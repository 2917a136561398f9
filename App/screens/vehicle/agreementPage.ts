import { MAKER_HOST_LABEL } from '../../config/Environments';

declare const __MAKER_SITE_URL__: string;

/** The maker's public web site, against which the agreement's relative links resolve; a setting of the build. */
export const MAKER_SITE_URL: string =
  typeof __MAKER_SITE_URL__ === 'string' && __MAKER_SITE_URL__ !== '' ? __MAKER_SITE_URL__ : `https://www.${MAKER_HOST_LABEL}.com.au/`;

/** Every element within the screen's width; the body in a plain sans-serif at 80 %. */
export const AGREEMENT_STYLE =
  '* { max-width: 100%; box-sizing: border-box; } img { height: auto; } body { font-family: Verdana, Arial, Helvetica, sans-serif; font-size: 80%; margin: 12px; word-wrap: break-word; }';

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page around the agreement's (already sanitised) HTML: its style rule and the base of its links, which open outside the app. */
export function agreementPage(sanitisedBody: string, base: string = MAKER_SITE_URL): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<base href="${attribute(base)}" target="_blank">` +
    `<style>${AGREEMENT_STYLE}</style></head><body>${sanitisedBody}</body></html>`
  );
}
