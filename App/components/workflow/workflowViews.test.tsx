import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollectedDataView } from '../../screens/appliance/CollectedDataView';
import ErrorLogHelper from '../../services/alerts/ErrorLogHelper';
import { normaliseAppliance } from '../../services/workflow/appliance';
import type { Appliance, ApplianceType } from '../../services/workflow/types';
import { renderWithStore } from '../../testing/kitStore';
import { OriginalApplianceDetails } from './OriginalApplianceDetails';
import { PrefillConfirmationModal } from './PrefillConfirmationModal';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('OriginalApplianceDetails', () => {
  const sheet = {
    service_sheet_items: [
      { id: 41, appliance_type_name: 'Smoke Alarm', manufacturer_name: null, manufacture_year: 2015, location: 'Hallway', level: 'Ground', problems: [] },
      {
        id: '42',
        appliance_type_name: 'Heat Alarm',
        manufacturer_name: 'Brightline',
        location: 'Kitchen',
        level: 'Ground',
        problems: [null, { title: 'Cover loose', description: '<p>Loose&nbsp;cover <b>clip</b></p>' }],
      },
    ],
  };

  it('draws nothing without the previous item', () => {
    renderWithStore(<OriginalApplianceDetails lastServiceSheet={sheet} originalApplianceId={99} />);
    expect(screen.queryByTestId('original-appliance')).toBeNull();
    renderWithStore(<OriginalApplianceDetails lastServiceSheet={null} originalApplianceId={41} />);
    expect(screen.queryByTestId('original-appliance')).toBeNull();
  });

  it('shows the previous item without a problems heading when it had none', () => {
    renderWithStore(<OriginalApplianceDetails lastServiceSheet={sheet} originalApplianceId="41" />);
    expect(screen.getByText('Original Appliance')).toBeTruthy();
    expect(screen.getByText('Unknown (2015) near Hallway Ground')).toBeTruthy();
    expect(screen.queryByText('Existing Problems')).toBeNull();
  });

  it('lists each problem present under a header, its description without tags or entities', () => {
    renderWithStore(<OriginalApplianceDetails lastServiceSheet={sheet} originalApplianceId={42} />);
    expect(screen.getByText('Brightline (N/A) near Kitchen Ground')).toBeTruthy();
    expect(screen.getByText('Existing Problems')).toBeTruthy();
    expect(screen.getByText(' - Cover loose', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('Loosecover clip')).toBeTruthy();
  });
});

describe('PrefillConfirmationModal', () => {
  const types = [{ appliance_type_id: 3, name: 'Smoke Alarm - 10 Year Lithium', Service_id: 1, checklists: [] }] as ApplianceType[];
  const prefilled = (fields: Record<string, unknown> = {}): Appliance =>
    normaliseAppliance({
      _id: 1,
      require_confirm: true,
      appliance_type_id: 3,
      location: 'Hallway',
      level: 'Ground',
      manufacturer: '',
      manufacturer_name: 'Brightline',
      manufacturer_id: 12,
      width: 120,
      unit_length: 0,
      model_name: 'BL-10',
      data_fields: [{ name: 'Expiry Year', value: '2031' }, { name: 'Interconnected', value: '0' }],
      ...fields,
    });

  function open(appliance: Appliance, applianceTypes = types) {
    const onPrefillConfirmed = vi.fn();
    const onGoBackPressed = vi.fn();
    renderWithStore(
      <PrefillConfirmationModal
        isVisible
        appliance={appliance}
        applianceTypes={applianceTypes}
        dataFieldsConfig={[]}
        onPrefillConfirmed={onPrefillConfirmed}
        onGoBackPressed={onGoBackPressed}
      />,
    );
    return { onPrefillConfirmed, onGoBackPressed };
  }

  it('shows the rows the appliance holds, reading the manufacturer and dimensions it carries', () => {
    open(prefilled());
    expect(screen.getByText('Appliance Info Confirmation')).toBeTruthy();
    expect(screen.getByText('Hallway Ground')).toBeTruthy();
    expect(screen.getByText('Smoke Alarm - 10 Year Lithium')).toBeTruthy();
    expect(screen.getByText('Brightline')).toBeTruthy();
    expect(screen.getByText('L:N/A W:120 H:N/A')).toBeTruthy();
    expect(screen.getByText('BL-10')).toBeTruthy();
    expect(screen.queryByTestId('prefill-row-unit_length')).toBeNull();
    expect(screen.queryByTestId('prefill-row-data_fields.Interconnected')).toBeNull();
  });

  it('hands back the shown rows not confirmed, and never a row the technician did not see', () => {
    const { onPrefillConfirmed } = open(prefilled());
    fireEvent.click(screen.getByTestId('prefill-row-model_id'));
    fireEvent.click(screen.getByTestId('prefill-row-appliance_type_id'));
    fireEvent.click(screen.getByTestId('prefill-row-appliance_type_id'));
    fireEvent.click(screen.getByTestId('prefill-confirm'));
    expect(onPrefillConfirmed).toHaveBeenCalledWith(['property_room_id', 'appliance_type_id', 'manufacturer_id', 'length', 'data_fields.Expiry Year']);
  });

  it('goes back on Go Back', () => {
    const { onGoBackPressed, onPrefillConfirmed } = open(prefilled());
    fireEvent.click(screen.getByTestId('prefill-go-back'));
    expect(onGoBackPressed).toHaveBeenCalledTimes(1);
    expect(onPrefillConfirmed).not.toHaveBeenCalled();
  });

  it('reports a type not offered and offers no rows, so that Confirm clears nothing', () => {
    const record = vi.spyOn(ErrorLogHelper, 'recordError').mockResolvedValue();
    const { onPrefillConfirmed } = open(prefilled({ appliance_type_id: 99 }));
    expect(record).toHaveBeenCalledWith(expect.any(Error), '[build Pre-Fill Data Error]');
    fireEvent.click(screen.getByTestId('prefill-confirm'));
    expect(onPrefillConfirmed).toHaveBeenCalledWith([]);
  });
});

describe('CollectedDataView', () => {
  const show = (fields: Record<string, unknown>) =>
    renderWithStore(<CollectedDataView route={{ params: { appliance: normaliseAppliance({ _id: 1, ...fields }), booking: {}, dataFieldsConfig: [] } }} />);

  it('shows an empty amber page for an appliance whose only field is the service package', () => {
    show({ data_fields: [{ name: 'Service Package', value: 'Fixed Package' }] });
    expect(screen.getByTestId('collected-data').style.backgroundColor).toBe('rgb(252, 186, 3)');
    expect(screen.queryAllByTestId('collected-data-section')).toHaveLength(0);
  });

  it('lists the fields holding a value, a composite field read from the appliance, in order, read-only', () => {
    show({
      unit_length: 600,
      unit_width: 600,
      unit_height: 900,
      data_fields: [
        { name: 'Expiry Year', value: '2031' },
        { name: 'Interconnected', value: null },
        { name: 'Unit Location Dimensions', value: null },
        { name: 'Megajoules Rating of Unit', value: 0 },
      ],
    });
    const sections = screen.getAllByTestId('collected-data-section').map((s) => s.textContent);
    expect(sections).toEqual(['Expiry Year2031', 'Unit Location DimensionsL:600 W:600 H:900']);
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
  });
});
