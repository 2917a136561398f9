import { describe, expect, it } from 'vitest';
import { normaliseAppliance } from '../workflow/appliance';
import type { Appliance } from '../workflow/types';
import { distributePhotos, gatherPhotos } from './photos';
import { applyPrefillConfirmation } from './prefill';

const photo = (name: string, extra: Record<string, unknown> = {}) => ({ path: `photos/${name}.jpg`, photoId: name, photoName: name, ...extra });

function fixture(): Appliance {
  return normaliseAppliance({
    _id: 1,
    photos: [photo('general')],
    extraction_devices: [{ id: 'Hood', photo: photo('Hood') }],
    workflow_list: [
      { id: 1, checklist_id: 5, events: [{ id: 10, event: { type: 'photo_required' }, photos: [photo('label-1', { photoName: 'Label' }), photo('label-2', { photoName: 'Label' })] }] },
    ],
  });
}

describe('the sheet’s photo list', () => {
  it('gathers general, device and step photos once each', () => {
    const a = fixture();
    a.photos.push(a.workflow_list[0].events[0].photos![0]);
    expect(gatherPhotos(a).map((p) => p.photoId)).toEqual(['Hood', 'general', 'label-1', 'label-2']);
  });

  it('removing two photos of one step removes both from the step and leaves the rest in place', () => {
    const a = fixture();
    const list = gatherPhotos(a).filter((p) => !p.photoId!.startsWith('label'));
    distributePhotos(a, [...list, photo('new')]);
    expect(a.workflow_list[0].events[0].photos).toEqual([]);
    expect(a.photos.map((p) => p.photoId)).toEqual(['general', 'new']);
    expect(a.extraction_devices[0].photo?.photoId).toBe('Hood');
  });

  it('a photo named after an extraction device becomes its photo, not a general one', () => {
    const a = fixture();
    const replacement = photo('hood-2', { photoName: 'Hood' });
    distributePhotos(a, [photo('general'), replacement, ...a.workflow_list[0].events[0].photos!]);
    expect(a.extraction_devices[0].photo).toBe(replacement);
    expect(a.photos.map((p) => p.photoId)).toEqual(['general']);
    expect(a.workflow_list[0].events[0].photos).toHaveLength(2);
  });

  it('a photo deleted from a step leaves the list, and a photo taken after it does not bring it back as a general one', () => {
    const a = fixture();
    const deleted = a.workflow_list[0].events[0].photos![1];
    a.workflow_list[0].events[0].photos!.splice(1, 1);
    const list = gatherPhotos(a);
    expect(list.map((p) => p.photoId)).toEqual(['Hood', 'general', 'label-1']);
    distributePhotos(a, [...list, photo('new')]);
    expect(a.photos.map((p) => p.photoId)).toEqual(['general', 'new']);
    expect(JSON.stringify(a)).not.toContain(deleted.path);
    expect(gatherPhotos(a)).toHaveLength(4);
  });
});

describe('the pre-fill confirmation', () => {
  it.each([
    [['property_room_id'], ['location', 'level', 'roomLevel', 'property_room_id'], 'model_id'],
    [['model_id'], ['model_id', 'model_name'], 'manufacturer_id'],
    [['manufacturer_id'], ['manufacturer_id', 'manufacturer_name', 'manufacturer'], 'model_id'],
    [['length'], ['length', 'width', 'height'], 'location'],
    [['appliance_type_id'], ['appliance_type_id'], 'location'],
  ])('leaving %j unconfirmed clears %j and keeps %s', (keys, cleared, kept) => {
    const a = normaliseAppliance({
      _id: 1, require_confirm: true, location: 'Kitchen', level: 'Ground', roomLevel: { room: 'Kitchen' }, property_room_id: 4,
      model_id: 7, model_name: 'M', manufacturer_id: 3, manufacturer_name: 'Acme', manufacturer: 'Acme', length: 1, width: 2, height: 3, appliance_type_id: 20,
    });
    applyPrefillConfirmation(a, keys, () => undefined);
    expect(cleared.filter((key) => a[key] !== undefined)).toEqual([]);
    expect(a[kept]).toBeDefined();
    expect(a.require_confirm).toBe(false);
  });

  it('removes the first data field of a name, and asks again for a unit location still partly set', () => {
    const a = normaliseAppliance({ _id: 1, unit_length: 600, data_fields: [{ name: 'Expiry Year', value: 2030 }, { name: 'Expiry Year', value: 2031 }] });
    applyPrefillConfirmation(a, ['data_fields.Expiry Year'], () => undefined);
    expect(a.data_fields).toEqual([{ name: 'Expiry Year', value: 2031 }, { name: 'Unit Location Dimensions', value: null }]);
    const cleared = normaliseAppliance({ _id: 2, unit_length: 600, unit_width: 500 });
    applyPrefillConfirmation(cleared, ['unit_length'], () => undefined);
    expect(cleared.data_fields).toEqual([]);
  });
});
