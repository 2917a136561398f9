import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { normaliseAppliance } from '../../services/workflow/appliance';
import type { Appliance } from '../../services/workflow/types';
import { freeTextModel, headerColor, serviceHeaterOnly, sheetRows, typeLocked, workflowRouteName } from './applianceSheetModel';

const appliance = (fields: Record<string, unknown> = {}): Appliance => normaliseAppliance({ _id: 1, ...fields });

describe('the appliance sheet rows', () => {
  it.each([
    ['further works of the electrical service', { is_further_works: true, service_id: 3 }, true],
    ['further works of the smoke service', { is_further_works: true, service_id: 1 }, false],
    ['a regular electrical service', { is_further_works: false, service_id: '3' }, false],
  ])('"Cannot Complete Service" on %s: %s', (_what, bookingDetail, shown) => {
    expect(sheetRows(appliance(), {}, bookingDetail, 1).cannotComplete).toBe(shown);
  });

  it.each([
    [{ is_further_works: true }, { with_another_user: true }, true],
    [{ is_further_works: false }, { with_another_user: true }, false],
    [{ is_further_works: true }, { with_another_user: false }, false],
  ])('"Other Technician Will Service This Appliance" for %j of %j: %s', (bookingDetail, booking, shown) => {
    expect(sheetRows(appliance(), booking, bookingDetail, 1).otherTechnician).toBe(shown);
  });

  it('shows what the appliance holds: a replacement only once it has records, data, devices and the checklist picker', () => {
    const unit = { _id: 2 };
    expect(sheetRows(appliance({ childAppliance: unit }), {}, {}, 1)).toMatchObject({ viewReplacement: false, collectedData: false, extractionDevices: false, checklistPicker: false });
    const full = appliance({
      childAppliance: unit,
      workflow_list: [{ id: 1001, checklist_id: 101, events: [] }],
      data_fields: [{ name: 'Expiry Year', value: '2031' }],
      extraction_devices: [{ id: 'Range Hood', name: 'Range Hood' }],
      work_description: ['Replace the alarm', 7],
    });
    expect(sheetRows(full, {}, {}, 2)).toMatchObject({ viewReplacement: true, collectedData: true, extractionDevices: true, checklistPicker: true, workDescription: ['Replace the alarm', '7'] });
  });

  it.each([
    [[{ Service_id: 2, service_heater_only: true }], true],
    [[{ Service_id: 1, service_heater_only: true }, { Service_id: '2', service_heater_only: false }], false],
    [{ service_heater_only: 1 }, true],
    [null, false],
  ])('agency settings %j ask a gas service for heaters only: %s', (settings, only) => {
    expect(serviceHeaterOnly({ agency_settings: settings }, 2)).toBe(only);
    expect(sheetRows(appliance(), { agency_settings: settings }, { service_id: 2 }, 1).heaterNote).toBe(only);
    expect(sheetRows(appliance(), { agency_settings: settings }, { service_id: 1 }, 1).heaterNote).toBe(false);
  });
});

describe('the appliance sheet header and routes', () => {
  it.each([
    ['a replacement unit', appliance(), { is_further_works: true }, '#82092d'],
    ['further works', undefined, { is_further_works: true }, '#5BCAFF'],
    ['a service', undefined, {}, AppConfig.MAIN_COLOR],
  ])('the header of %s', (_what, parent, bookingDetail, color) => {
    expect(headerColor(parent, bookingDetail)).toBe(color);
  });

  it('a unit or a forced type walks on the replacement route and keeps its type', () => {
    expect(workflowRouteName(appliance(), undefined)).toBe('ApplianceWorkflowDetails');
    expect(workflowRouteName(appliance(), appliance({ _id: 9 }))).toBe('ChildApplianceWorkflowDetails');
    expect(workflowRouteName(appliance({ force_type_id: 17 }), undefined)).toBe('ChildApplianceWorkflowDetails');
    expect([typeLocked(appliance(), undefined), typeLocked(appliance({ force_type_id: 17 }), null), typeLocked(appliance(), 104)]).toEqual([false, true, true]);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, true],
    ['0', true],
    [4101, false],
  ])('model id %j is typed in: %s', (modelId, typed) => {
    expect(freeTextModel(modelId)).toBe(typed);
  });
});
