import { isIP } from 'node:net';

// Who may reach what: the stand-in's defaults (a demo password, an object-store secret, the
// control route) are safe only while nobody but this machine can connect.

/** Whether an address the server listens on, or a peer's address, is this machine's loopback. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (plain === '::1') return true;
  const v4 = plain.startsWith('::ffff:') ? plain.slice('::ffff:'.length) : plain;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/** Whether a host name to listen on, or a Host header's name, means the loopback interface. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.toLowerCase();
  if (name === 'localhost' || name === 'localhost.') return true;
  return isLoopbackAddress(name);
}

/** The host name of a Host header, without its port. */
export function hostName(header: string | undefined): string {
  if (!header) return '';
  if (header.startsWith('[')) return header.slice(0, header.indexOf(']') + 1);
  return header.replace(/:\d*$/, '');
}

/** The settings that must come from the environment before the stand-in listens beyond loopback. */
export const SECRETS_OFF_LOOPBACK = ['STANDIN_TECH_PASSWORD', 'STANDIN_S3_SECRET_ACCESS_KEY'] as const;

/** Why the stand-in must not listen on `host`, or null when it may. */
export function listenRefusal(host: string, env: Record<string, string | undefined>): string | null {
  if (isLoopbackHost(host)) return null;
  const missing = SECRETS_OFF_LOOPBACK.filter((name) => !env[name]);
  if (missing.length === 0) return null;
  return `The stand-in listens on ${host || 'every interface'}, beyond this machine, only with ${missing.join(' and ')} set in the environment.`;
}
