import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { normaliseAppliance } from '../../services/workflow/appliance';
import { renderWithStore } from '../../testing/kitStore';
import { ExtractionDevices } from './ExtractionDevices';

describe('extraction devices', () => {
  it('adds a named device once and removes it, handing the appliance back after each change', () => {
    const appliance = normaliseAppliance({ _id: 1 });
    const storeAppliance = vi.fn();
    renderWithStore(<ExtractionDevices route={{ params: { appliance, storeAppliance } }} />);
    for (const name of ['Range Hood', ' Range Hood ', '']) {
      fireEvent.change(screen.getByTestId('extraction-device-name'), { target: { value: name } });
      fireEvent.click(screen.getByTestId('extraction-device-add'));
    }
    expect(appliance.extraction_devices).toEqual([{ id: 'Range Hood', name: 'Range Hood' }]);
    expect(screen.getAllByTestId('extraction-device')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('extraction-device-remove-Range Hood'));
    expect(appliance.extraction_devices).toEqual([]);
    expect(storeAppliance).toHaveBeenCalledTimes(2);
  });
});
