// Where secrets must never appear: console lines, monitoring reports, plain stored values and
// files. The protected credential storage is the one place that may hold them.
import type { MemoryPlatform } from '../platform/memory';
import type { ConsoleSpy } from './quietConsole';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One line for each place a canary was found in; empty when none leaked. */
export function leakedCanaries(device: MemoryPlatform, consoleSpies: ConsoleSpy[], canaries: string[]): string[] {
  const places: [string, string][] = [];
  for (const spy of consoleSpies) for (const call of spy.mock.calls) places.push(['a console line', call.map(textOf).join(' ')]);
  const { monitoring } = device;
  places.push(['a monitoring report', textOf({ user: monitoring.user, actions: monitoring.actions, errors: monitoring.errors, views: monitoring.views })]);
  for (const [key, value] of device.keyValue.data) places.push([`the stored value ${key}`, `${key} ${value}`]);
  for (const [path, node] of device.files.nodes) {
    if (typeof node.content === 'string') places.push([`the file ${path}`, node.content]);
  }
  const found: string[] = [];
  for (const [place, text] of places) {
    for (const canary of canaries) if (text.includes(canary)) found.push(`${canary} in ${place}`);
  }
  return [...new Set(found)];
}
