// The main API's side of a sync as the stand-in plays it, for kill-point tests: one sheet id per
// booked service and one insert id per appliance, each kept across repeats, and the final check
// passing once every item arrived. A process that has ended reaches none of it.
import { vi } from 'vitest';
import type { KillSwitch, MemoryPlatform } from '../platform/memory';
import { General } from '../services/api/General';

export interface SyncLedger {
  /** The storages' switch of the process running now; its calls fail once that process ended. */
  kill: KillSwitch | null;
  sheetIds: Map<string, number>;
  items: Map<string, { insertId: number; mark: unknown }>;
  completed: Set<string>;
  nextId: number;
}

export function syncLedger(): SyncLedger {
  return { kill: null, sheetIds: new Map(), items: new Map(), completed: new Set(), nextId: 900 };
}

export function serveSyncApi(ledger: SyncLedger): void {
  const alive = () => ledger.kill?.alive();
  vi.spyOn(General, 'submitServiceSheetV2').mockImplementation(async (form) => {
    alive();
    const key = String(form.booking_detail_id);
    if (ledger.completed.has(key)) return { success: true, completed: true };
    if (!ledger.sheetIds.has(key)) ledger.sheetIds.set(key, ledger.nextId++);
    return { success: true, serviceSheetId: ledger.sheetIds.get(key) };
  });
  vi.spyOn(General, 'submitServiceSheetItem').mockImplementation(async (form) => {
    alive();
    const next = (form.appliances ?? []).find((a) => a && a.submitted !== form.serviceSheetId);
    if (!next) return { success: true, savedItems: [] };
    const id = String(next._id);
    const insertId = ledger.items.get(id)?.insertId ?? ledger.nextId++;
    ledger.items.set(id, { insertId, mark: (next as Record<string, unknown>).mark });
    return { success: true, savedItems: [{ id: next._id, insertId }] };
  });
  vi.spyOn(General, 'completeSyncingCheck').mockImplementation(async (form) => {
    alive();
    const all = (form.appliances ?? []).filter(Boolean).every((a) => ledger.items.has(String(a._id)));
    if (all) ledger.completed.add(String(form.booking_detail_id));
    return all ? { success: true } : { success: false };
  });
}

/**
 * What the servers hold once a resumed sync ended: the sheet completed, one item per appliance,
 * every photo on the store, and none sent again but the one on its way when the process ended.
 */
export function ledgerProblems(ledger: SyncLedger, device: MemoryPlatform, detailId: unknown, appliances: number, photos: number): string[] {
  const problems: string[] = [];
  if (!ledger.completed.has(String(detailId))) problems.push('the sheet never completed on the server');
  const items = [...ledger.items.values()];
  if (items.length !== appliances || new Set(items.map((i) => i.insertId)).size !== appliances) problems.push(`the server holds ${items.length} items`);
  const puts = new Map<string, number>();
  for (const put of device.objectStore.puts) puts.set(put.key, (puts.get(put.key) ?? 0) + 1);
  const again = [...puts.values()].reduce((sum, n) => sum + n - 1, 0);
  if (again > 1) problems.push(`${again} photos uploaded again`);
  if (puts.size !== photos) problems.push(`${puts.size} photos on the store`);
  return problems;
}
