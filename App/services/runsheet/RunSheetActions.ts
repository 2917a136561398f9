import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import { Alerts } from '../alerts/Alerts';
import type { BookingSummaryItem } from '../api/contract';
import NavigationHelper, { type NavigableScreen } from '../navigation/NavigationHelper';

export const NO_CATALOGUE_TEXT = 'Appliance data could not be found for any bookings.';

/**
 * Opens a run-sheet item: a door knock its details, anything else its booking. Nothing opens
 * while no appliance catalogue is stored, since no job can be serviced without one.
 */
export async function openRunSheetItem(screen: NavigableScreen, item: BookingSummaryItem): Promise<boolean> {
  const types = await ApplianceTypeHelper.getTypes();
  if (!Array.isArray(types) || types.length === 0) {
    Alerts.alert(NO_CATALOGUE_TEXT);
    return false;
  }
  if (item.DoorKnock) NavigationHelper.navigateTo(screen, 'DoorKnockDetails', { doorKnock: item });
  else NavigationHelper.navigateTo(screen, 'BookingDetail', { booking: item });
  return true;
}
