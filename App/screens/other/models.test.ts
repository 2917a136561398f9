import { describe, expect, it } from 'vitest';
import { manufacturerEntries, manufacturerSelection, noteFileRows, openingRows, randomLineColor, searchRows, type ModelEntry } from './models';

const model = (id: number, name: string, type: number | null): ModelEntry => ({ id, name, ApplianceItemType_id: type });
const models = [model(1, 'BW-240 Photoelectric', 1), model(2, 'BW-10L Lithium', 3), model(3, 'Universal Base', null)];

describe('model list rows', () => {
  it.each([
    [models, 1, ['Other', 'BW-240 Photoelectric', 'Universal Base']],
    [models, '3', ['Other', 'BW-10L Lithium', 'Universal Base']],
    [models, null, ['Other', 'BW-240 Photoelectric', 'BW-10L Lithium', 'Universal Base']],
    [undefined, 1, ['Other']],
  ])('opening with %# lists "Other" first, then models of the appliance type or of any type', (list, typeId, names) => {
    expect(openingRows(list, typeId).map((m) => m.name)).toEqual(names);
  });

  it.each([
    ['bw', ['BW-240 Photoelectric', 'BW-10L Lithium']],
    ['LITHIUM', ['BW-10L Lithium']],
    ['', ['BW-240 Photoelectric', 'BW-10L Lithium', 'Universal Base']],
    ['zzz', []],
  ])('searching %j ignores the type filter and has no "Other" row', (text, names) => {
    expect(searchRows(models, text).map((m) => m.name)).toEqual(names);
  });

  it('every row gets its own colour', () => {
    expect(randomLineColor(() => 0)).toBe('#000000');
    expect(randomLineColor(() => 0.999999999)).toBe('#ffffff');
    expect(openingRows(models, null)[1].lineColor).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('"Other" hands back model 0 without a name', () => {
    const manufacturer = { id: 41, name: 'Brightwell' };
    expect(manufacturerSelection(manufacturer, openingRows([], null)[0])).toEqual({ manufacturer_id: 41, manufacturer_name: 'Brightwell', model_id: 0, model_name: null });
    expect(manufacturerSelection(manufacturer, models[0])).toEqual({ manufacturer_id: 41, manufacturer_name: 'Brightwell', model_id: 1, model_name: 'BW-240 Photoelectric' });
  });
});

describe('model file rows', () => {
  it.each([
    [{ id: 1, fileName: 'BW-240 installation guide.pdf' }, { name: 'BW-240 installation guide.pdf', kind: 'pdf', url: null }],
    [{ id: 2, fileName: 'Wiring', remotePath: 'https://files.example/notes/wiring.PDF?v=2' }, { name: 'Wiring', kind: 'pdf', url: 'https://files.example/notes/wiring.PDF?v=2' }],
    [{ id: 3, url: 'https://files.example/notes/Base%20plate.jpg' }, { name: 'Base plate.jpg', kind: 'image', url: 'https://files.example/notes/Base%20plate.jpg' }],
    [{ id: 4, name: 'Service bulletin.docx', remotePath: '  ' }, { name: 'Service bulletin.docx', kind: 'other', url: null }],
    [{ id: 5, url: 'https://files.example/notes/%E0%A4' }, { name: '%E0%A4', kind: 'other', url: 'https://files.example/notes/%E0%A4' }],
    [{ id: 6 }, { name: 'File 1', kind: 'other', url: null }],
  ])('file %# is named, sorted by kind and opened at its address when it has one', (file, row) => {
    expect(noteFileRows([file])).toEqual([{ key: `${file.id}-0`, ...row }]);
  });

  it('keeps the catalogue order and leaves out entries that are not records', () => {
    expect(noteFileRows([{ id: 9, fileName: 'b.pdf' }, null, 'a.pdf', { id: 8, fileName: 'a.png' }]).map((r) => [r.key, r.name])).toEqual([
      ['9-0', 'b.pdf'],
      ['8-1', 'a.png'],
    ]);
    expect(noteFileRows(undefined)).toEqual([]);
  });
});

describe('stored manufacturers', () => {
  const entry = (id: number, name: string, modelIds: number[]) => ({ Manufacturer: { id, name }, ManufacturerModel: modelIds.map((m) => model(m, `M${m}`, null)) });

  it('lists a manufacturer of two services once, in its first place, with the models of both', () => {
    const stored = [entry(1, 'Other', []), entry(41, 'Brightwell', [4101, 4102]), entry(1, 'Other', [9]), null, { name: 'no manufacturer' }, entry(41, 'Brightwell', [4102, 4103])];
    const entries = manufacturerEntries(stored);
    expect(entries.map((e) => [e.Manufacturer.name, (e.ManufacturerModel ?? []).map((m) => m.id)])).toEqual([
      ['Other', [9]],
      ['Brightwell', [4101, 4102, 4103]],
    ]);
    // the stored records are left as they were
    expect(stored[0]).toEqual(entry(1, 'Other', []));
  });

  it('takes nothing but a list', () => {
    expect(manufacturerEntries({ Manufacturer: { id: 1, name: 'Other' } })).toEqual([]);
  });
});
