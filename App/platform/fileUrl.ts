import type { FileSystem } from './fileSystem';

/** An address an image or video element can load, and the release of what it holds. */
export interface FileUrl {
  url: string;
  release(): void;
}

// Addresses a page element loads as they are; anything else names a file of the file system layer.
const LOADABLE = /^(https?:|blob:|data:)/i;

export function isLoadableAddress(location: string): boolean {
  return LOADABLE.test(location.trim());
}

/**
 * An address for a location: a web address as it is, a local file (absolute, optionally
 * "file://"-prefixed) as an object URL of its bytes, which `release` revokes. Rejects with the file
 * system's error when the file is missing.
 */
export async function openFileUrl(files: FileSystem, location: string): Promise<FileUrl> {
  const text = location.trim();
  if (isLoadableAddress(text)) return { url: text, release: () => {} };
  const blob = await files.readBinary(text.replace(/^file:\/\//, ''));
  const url = URL.createObjectURL(blob);
  let released = false;
  return {
    url,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}
