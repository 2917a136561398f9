/** Adding and removing the extraction devices of an appliance; a device's id is its name on the sheet. */
import { idEq } from '../../services/workflow/ids';
import type { Appliance, Id } from '../../services/workflow/types';

/** Adds a device named so; false for an empty name or one the appliance already has. */
export function addExtractionDevice(appliance: Appliance, name: string): boolean {
  const id = name.trim();
  if (id === '') return false;
  if (!Array.isArray(appliance.extraction_devices)) appliance.extraction_devices = [];
  if (appliance.extraction_devices.some((device) => idEq(device.id, id))) return false;
  appliance.extraction_devices.push({ id, name: id });
  return true;
}

export function removeExtractionDevice(appliance: Appliance, id: Id): void {
  appliance.extraction_devices = (appliance.extraction_devices ?? []).filter((device) => !idEq(device.id, id));
}
