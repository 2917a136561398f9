/**
 * The journal of a held file (see heldFileWorker.ts): a file beside it named `.<name>.journal`
 * that holds the content of the write under way. Its layout: the content's bytes, then 4 bytes of
 * `JOURNAL_MAGIC`, the content's length and the CRC-32 of the content (4 bytes each, big-endian).
 * The file layer reads journals left behind as it starts, so this is apart from the worker, which
 * is loaded once a file is held.
 */

export const JOURNAL_MAGIC = 0x4a524e31;
export const TRAILER_BYTES = 12;

// The CRC-32 of zlib; the worker's text (heldFileWorker.ts) has the same lines.
const CRC_TABLE = new Uint32Array(256);
for (let n = 0; n < 256; n += 1) {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  CRC_TABLE[n] = c >>> 0;
}

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

export function journalNameOf(name: string): string {
  return `.${name}.journal`;
}

/** The name of the file whose journal `name` is, or null for any other name. */
export function journaledName(name: string): string | null {
  const match = /^\.(.+)\.journal$/.exec(name);
  return match ? match[1] : null;
}

/** The content a whole journal holds; null for a journal cut off or damaged. */
export function journalContent(journal: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> | null {
  if (journal.length < TRAILER_BYTES) return null;
  const length = journal.length - TRAILER_BYTES;
  const view = new DataView(journal.buffer, journal.byteOffset, journal.byteLength);
  if (view.getUint32(length) !== JOURNAL_MAGIC || view.getUint32(length + 4) !== length) return null;
  const content = journal.subarray(0, length);
  return view.getUint32(length + 8) === crc32(content) ? content : null;
}
