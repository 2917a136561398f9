import type { ApplianceType, DataFieldConfig, Id, RoomLevelConfig, StockMaterial, WorkflowDefinition, WorkflowItem } from '../api/contract';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import type { CatalogueParts, StoredKey } from '../storage/storedRecords';
import { sameId } from '../text/ids';
import { storageQueue } from '../storage/storageQueue';

export const ApplianceTypeKeys = Object.freeze({
  TYPES: StorageKeys.APPLIANCE_TYPES,
  WORKFLOWS: StorageKeys.APPLIANCE_WORKFLOWS,
  DATA_FIELDS: StorageKeys.APPLIANCE_DATA_FIELDS,
  ROOM_LEVELS: StorageKeys.APPLIANCE_ROOM_LEVELS,
  STOCK_MATERIALS: StorageKeys.APPLIANCE_STOCK_MATERIALS,
  /** A whole catalogue whose parts are being written; it stands until all five are. */
  STAGED: StorageKeys.APPLIANCE_CATALOGUE_STAGED,
});

export type { CatalogueParts };

const PART_KEYS: readonly [keyof CatalogueParts, StoredKey][] = [
  ['types', ApplianceTypeKeys.TYPES],
  ['workflows', ApplianceTypeKeys.WORKFLOWS],
  ['dataFields', ApplianceTypeKeys.DATA_FIELDS],
  ['roomLevels', ApplianceTypeKeys.ROOM_LEVELS],
  ['stockMaterials', ApplianceTypeKeys.STOCK_MATERIALS],
];

async function writeParts(parts: CatalogueParts): Promise<void> {
  for (const [field, key] of PART_KEYS) await DataStorage.setItem(key, parts[field]);
  await DataStorage.removeItem(ApplianceTypeKeys.STAGED);
}

/**
 * Finishes a catalogue whose parts were not all written (the app closed part-way), so that no
 * reader sees the types of one load with the workflows of another.
 */
async function finishStaged(): Promise<void> {
  if (!(await DataStorage.has(ApplianceTypeKeys.STAGED))) return;
  await storageQueue.run(async () => {
    const staged = await DataStorage.getItem(ApplianceTypeKeys.STAGED);
    // One of another shape cannot be finished; the parts stored before it stand.
    if (staged !== null) await writeParts(staged);
    else await DataStorage.removeItem(ApplianceTypeKeys.STAGED);
  });
}

/** `read` once a catalogue cut off part-way is finished. */
async function afterStaged<T>(read: () => Promise<T>): Promise<T> {
  await finishStaged();
  return read();
}

function checklistsOf(type: ApplianceType | undefined): WorkflowItem[] {
  return Array.isArray(type?.checklists) ? type.checklists : [];
}

/**
 * The appliance catalogue of the user's services, one part per key. Every reader decodes the
 * stored text afresh, so what it hands out is the caller's own copy: the workflow engine writes
 * answers onto step definitions, which must never reach the stored catalogue.
 */
export default class ApplianceTypeHelper {
  /**
   * Stores a load's catalogue in the order of its parts. The whole is written first in one
   * entry, so that a save cut off among the parts is finished by the next read.
   */
  static saveCatalogue(parts: CatalogueParts): Promise<void> {
    return storageQueue.run(async () => {
      await DataStorage.setItem(ApplianceTypeKeys.STAGED, parts);
      await writeParts(parts);
    });
  }

  static saveTypes(types: ApplianceType[]): Promise<void> {
    return DataStorage.setItem(ApplianceTypeKeys.TYPES, types);
  }

  static saveWorkflow(workflows: WorkflowDefinition[]): Promise<void> {
    return DataStorage.setItem(ApplianceTypeKeys.WORKFLOWS, workflows);
  }

  static saveDataFields(dataFields: DataFieldConfig[]): Promise<void> {
    return DataStorage.setItem(ApplianceTypeKeys.DATA_FIELDS, dataFields);
  }

  static saveRoomLevels(roomLevels: RoomLevelConfig): Promise<void> {
    return DataStorage.setItem(ApplianceTypeKeys.ROOM_LEVELS, roomLevels);
  }

  static saveStockMaterials(materials: StockMaterial[]): Promise<void> {
    return DataStorage.setItem(ApplianceTypeKeys.STOCK_MATERIALS, materials);
  }

  /** The types of all services; empty when none are stored. */
  static getTypes(): Promise<ApplianceType[]> {
    return afterStaged(() => DataStorage.getItemOr(ApplianceTypeKeys.TYPES, []));
  }

  /** The room-level configuration, or null when none is stored. */
  static getRoomLevels(): Promise<RoomLevelConfig | null> {
    return afterStaged(() => DataStorage.getItem(ApplianceTypeKeys.ROOM_LEVELS));
  }

  static getDataFields(): Promise<DataFieldConfig[]> {
    return afterStaged(() => DataStorage.getItemOr(ApplianceTypeKeys.DATA_FIELDS, []));
  }

  static getWorkflow(): Promise<WorkflowDefinition[]> {
    return afterStaged(() => DataStorage.getItemOr(ApplianceTypeKeys.WORKFLOWS, []));
  }

  static getStockMaterials(): Promise<StockMaterial[]> {
    return afterStaged(() => DataStorage.getItemOr(ApplianceTypeKeys.STOCK_MATERIALS, []));
  }

  /** The checklist items of the type (by value of its id); empty when the type is not listed. */
  static async getWorkflowCheckList(applianceTypeId: Id | null | undefined): Promise<WorkflowItem[]> {
    const types = await ApplianceTypeHelper.getTypes();
    return checklistsOf(types.find((t) => sameId(t?.appliance_type_id, applianceTypeId)));
  }

  /** The items of the checklist, from the first type (in catalogue order) that has any of them. */
  static async getChecklistItemsFromChecklistId(checklistId: Id | null | undefined): Promise<WorkflowItem[]> {
    for (const type of await ApplianceTypeHelper.getTypes()) {
      const items = checklistsOf(type).filter((item) => sameId(item?.checklist_id, checklistId));
      if (items.length > 0) return items;
    }
    return [];
  }
}

export { ApplianceTypeHelper };
