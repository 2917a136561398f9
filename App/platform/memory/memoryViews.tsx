import type { PdfDocumentProps } from '../pdf';
import type { SignaturePadProps } from '../signaturePad';

// Plain page elements, as `MemoryVideo` is, so that building these services loads no React Native.

/** A stand-in document for unit tests: an empty box that names its document in its label. */
export function MemoryPdfDocument({ url }: PdfDocumentProps) {
  return <div data-testid="pdf-document" aria-label={url} />;
}

/** The drawing a press on the stand-in signature pad hands back (a PNG's signature bytes in Base64). */
export const MEMORY_SIGNATURE = 'iVBORw0KGgo=';

/** A stand-in signature surface for unit tests: a press draws `MEMORY_SIGNATURE`. */
export function MemorySignaturePad({ onDrawn, testID = 'signature-pad' }: SignaturePadProps) {
  return <button type="button" data-testid={testID} onClick={() => onDrawn(MEMORY_SIGNATURE)} />;
}
