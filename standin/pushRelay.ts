import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RequestHead } from './http';
import { ownOrigin } from './officeGuard';

// The push-notification service the app registers with: a WebSocket at /push on the stand-in's own
// origin. A device registers (with the token it was given before, if any) and gets its token; the
// sign-in's `device_token` ties that token to the technician; a message for a technician goes to
// their device in the form of its platform, or waits until the device registers again.

export const PUSH_PATH = '/push';

export type PushPlatform = 'android' | 'ios';

/** A notification's text: plain, or with a title. */
export type PushMessage = string | { title?: string; body?: string };

interface Device {
  /** The device's open connections (a page opened twice holds two); a message goes to each. */
  sockets: Set<WebSocket>;
  platform: PushPlatform;
  /** Notifications sent while the device was away, in order. */
  pending: string[];
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{32}$/;
/** Notifications kept for an absent device; the oldest go first. */
const MAX_PENDING = 50;
const MAX_FRAME_BYTES = 4096;

/** The wire form of a notification: Android carries the custom data as JSON text, iOS as a record. */
export function notificationFor(platform: PushPlatform, message: PushMessage, data: Record<string, unknown>): Record<string, unknown> {
  return platform === 'ios' ? { message, data: { custom_data: data } } : { data: { message, data: JSON.stringify(data) } };
}

export class PushRelay {
  private readonly devices = new Map<string, Device>();
  private readonly owners = new Map<string, string>();
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  /** Takes an upgrade to /push from a page of the stand-in's own origin on this machine; refuses any other. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://standin');
    const requestHead: RequestHead = {
      method: 'GET',
      path: url.pathname,
      query: {},
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
      socket: { localAddress: req.socket.localAddress, localPort: req.socket.localPort, remoteAddress: req.socket.remoteAddress },
    };
    const origin = ownOrigin(requestHead);
    if (url.pathname !== PUSH_PATH || !origin || req.headers.origin !== origin) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(ws: WebSocket): void {
    let token: string | null = null;
    ws.on('message', (raw) => {
      let frame: { type?: unknown; token?: unknown; platform?: unknown };
      try {
        frame = JSON.parse(String(raw));
      } catch {
        ws.close(1003, 'JSON frames only');
        return;
      }
      if (frame.type !== 'register' || token !== null) return;
      token = typeof frame.token === 'string' && TOKEN_PATTERN.test(frame.token) ? frame.token : randomBytes(24).toString('base64url');
      const device = this.devices.get(token) ?? { sockets: new Set<WebSocket>(), platform: 'android', pending: [] };
      device.sockets.add(ws);
      device.platform = frame.platform === 'ios' ? 'ios' : 'android';
      this.devices.set(token, device);
      ws.send(JSON.stringify({ type: 'registered', token }));
      for (const text of device.pending.splice(0)) ws.send(text);
    });
    ws.on('close', () => {
      if (token) this.devices.get(token)?.sockets.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Ties a device token to the technician who signed in with it. */
  bind(username: string, token: string): void {
    if (TOKEN_PATTERN.test(token)) this.owners.set(username, token);
  }

  /** The device token of a technician, or null when none signed in with one. */
  deviceOf(username: string): string | null {
    return this.owners.get(username) ?? null;
  }

  /** Sends a notification to the technician's device; it waits when the device is away. */
  sendTo(username: string, message: PushMessage, data: Record<string, unknown>): 'delivered' | 'queued' | 'no_device' {
    const token = this.owners.get(username);
    if (!token) return 'no_device';
    const device = this.devices.get(token) ?? { sockets: new Set<WebSocket>(), platform: 'android' as PushPlatform, pending: [] };
    this.devices.set(token, device);
    const text = JSON.stringify({ type: 'notification', notification: notificationFor(device.platform, message, data) });
    const open = [...device.sockets].filter((ws) => ws.readyState === ws.OPEN);
    if (open.length > 0) {
      for (const ws of open) ws.send(text);
      return 'delivered';
    }
    device.pending.push(text);
    if (device.pending.length > MAX_PENDING) device.pending.shift();
    return 'queued';
  }

  /** The registered devices, without their tokens: whether each is connected, its platform and its technician. */
  deviceList(): { connected: boolean; platform: PushPlatform; username: string | null; pending: number }[] {
    return [...this.devices.entries()].map(([token, d]) => ({
      connected: d.sockets.size > 0,
      platform: d.platform,
      username: [...this.owners.entries()].find(([, t]) => t === token)?.[0] ?? null,
      pending: d.pending.length,
    }));
  }

  /** Forgets which technician has which device and what waits; connected devices stay registered. */
  reset(): void {
    this.owners.clear();
    for (const device of this.devices.values()) device.pending = [];
  }

  close(): void {
    for (const ws of this.server.clients) ws.terminate();
  }
}

let relay: PushRelay | null = null;

/** The stand-in's one push service. */
export function pushRelay(): PushRelay {
  relay ??= new PushRelay();
  return relay;
}
