import type { ApplianceType, DataFieldConfig, Id, RoomLevelConfig, StockMaterial, WorkflowDefinition, WorkflowItem } from './api/contract';
import DataStorage from './DataStorage';
import { sameId } from './ids';

export const ApplianceTypeKeys = Object.freeze({
  TYPES: '@applianceTypes',
  WORKFLOWS: '@applianceWorkflows',
  DATA_FIELDS: '@applianceDataFields',
  ROOM_LEVELS: '@applianceRoomLevels',
  STOCK_MATERIALS: '@applianceStockMaterials',
});

async function readList<T>(key: string): Promise<T[]> {
  const list = await DataStorage.getItem<unknown>(key);
  return Array.isArray(list) ? (list as T[]) : [];
}

function checklistsOf(type: ApplianceType | undefined): WorkflowItem[] {
  return Array.isArray(type?.checklists) ? (type.checklists as WorkflowItem[]) : [];
}

/**
 * The appliance catalogue of the user's services, one part per key. Every reader decodes the
 * stored text afresh, so what it hands out is the caller's own copy: the workflow engine writes
 * answers onto step definitions, which must never reach the stored catalogue.
 */
export default class ApplianceTypeHelper {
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
    return readList<ApplianceType>(ApplianceTypeKeys.TYPES);
  }

  /** The room-level configuration, or null when none is stored. */
  static async getRoomLevels(): Promise<RoomLevelConfig | null> {
    return DataStorage.getItem<RoomLevelConfig>(ApplianceTypeKeys.ROOM_LEVELS);
  }

  static getDataFields(): Promise<DataFieldConfig[]> {
    return readList<DataFieldConfig>(ApplianceTypeKeys.DATA_FIELDS);
  }

  static getWorkflow(): Promise<WorkflowDefinition[]> {
    return readList<WorkflowDefinition>(ApplianceTypeKeys.WORKFLOWS);
  }

  static getStockMaterials(): Promise<StockMaterial[]> {
    return readList<StockMaterial>(ApplianceTypeKeys.STOCK_MATERIALS);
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
