/**
 * A full address for one of the build's settings: a relative one lies on the app's own origin (in
 * the browser the page's; the port is a setting there). Where there is no such origin, as on a
 * phone, the address stays as it is.
 */
export function onAppOrigin(address: string): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (!origin || origin === 'null') return address;
  try {
    return new URL(address, `${origin}/`).toString();
  } catch {
    return address;
  }
}

/** The bytes of a Base64 text as a file body of the given type. */
export function base64Blob(encoded: string, type: string): Blob {
  const binary = atob(encoded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
