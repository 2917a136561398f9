/** Media types of the photo and video files the app keeps, by file extension. */
const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** The media type of an extension ("jpg", ".JPG") or a file name, or undefined when unknown. */
export function mediaTypeOf(extensionOrName: string | null | undefined): string | undefined {
  const text = (extensionOrName ?? '').trim().toLowerCase();
  const extension = text.includes('.') ? text.slice(text.lastIndexOf('.') + 1) : text;
  return MEDIA_TYPES[extension];
}
