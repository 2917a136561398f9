import { describe, expect, it } from 'vitest';
import { changeAmount } from './stockUsage';
import { addAppliance, addRoomLevel, placeAppliance, roomLevelChoices } from './roomLevels';

describe('rooms of a sheet', () => {
  it('numbers each room kind on its own and gives every room and appliance its own id', () => {
    const sheet: Record<string, any> = { appliances: [{ _id: 1000 }] };
    const now = () => 1000;
    const hall = addRoomLevel(sheet, 'Hallway', 'Ground Floor', now);
    const bedroom = addRoomLevel(sheet, 'Bedroom', 'First Floor', now);
    const hall2 = addRoomLevel(sheet, 'Hallway', 'First Floor', now);
    expect([hall.suffix, bedroom.suffix, hall2.suffix]).toEqual([1, 1, 2]);
    expect(new Set(sheet.room_levels.map((r: { _id: number }) => r._id)).size).toBe(3);
    const added = addAppliance(sheet, hall, 17, now);
    expect(added).toEqual({
      _id: 1001,
      roomLevel: hall,
      force_type_id: 17,
      ...{ photos: [], workflow_list: [], data_fields: [], add_on_checklist_ids: [], stock_usages: [], extraction_devices: [] },
      ...{ is_faulty: false, is_capped_off: false, is_recommendation: false },
    });
    expect(sheet.appliances[1]).toBe(added);
    expect(placeAppliance(sheet, 1000, bedroom)).toBe(true);
    expect(sheet.appliances[0].roomLevel).toBe(bedroom);
    expect(placeAppliance(sheet, 5, bedroom)).toBe(false);
  });

  it('reads the catalogue’s rooms and levels, whatever else it holds', () => {
    expect(roomLevelChoices({ rooms: [{ id: 1, name: 'Hallway' }, 'Garage', null], levels: 'none' })).toEqual({
      rooms: [
        { id: 1, name: 'Hallway' },
        { id: 'Garage', name: 'Garage' },
      ],
      levels: [],
    });
    expect(roomLevelChoices(null)).toEqual({ rooms: [], levels: [] });
  });
});

describe('stock amounts', () => {
  it.each([
    [[], 1, [{ material_id: 501, amount: 1 }]],
    [[{ material_id: '501', amount: 2 }], 1, [{ material_id: '501', amount: 3 }]],
    [[{ material_id: 501, amount: 1 }], -1, []],
    [[], -1, []],
  ])('%j changed by %i gives %j', (usages, delta, result) => {
    expect(changeAmount(usages, 501, delta)).toEqual(result);
  });
});
