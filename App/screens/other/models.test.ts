import { describe, expect, it } from 'vitest';
import { manufacturerSelection, openingRows, randomLineColor, searchRows, type ModelEntry } from './models';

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
