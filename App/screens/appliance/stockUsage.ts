/** Stock usage edits: one entry per material, amounts never below zero, an entry at zero dropped. */
import { idEq } from '../../services/workflow/ids';
import type { Id, StockUsage } from '../../services/workflow/types';

export interface StockMaterialEntry {
  id: Id;
  name?: string;
  unit?: string;
  [field: string]: unknown;
}

export function materialName(materials: readonly StockMaterialEntry[], materialId: Id): string {
  const material = materials.find((m) => idEq(m?.id, materialId));
  return material?.name ? String(material.name) : `Material ${materialId}`;
}

/** The list with the material's amount changed by `delta`. */
export function changeAmount(usages: readonly StockUsage[], materialId: Id, delta: number): StockUsage[] {
  const list = usages.map((usage) => ({ ...usage }));
  const entry = list.find((usage) => idEq(usage.material_id, materialId));
  if (entry) entry.amount = Math.max(0, (Number(entry.amount) || 0) + delta);
  else if (delta > 0) list.push({ material_id: materialId, amount: delta });
  return list.filter((usage) => usage.amount > 0);
}
