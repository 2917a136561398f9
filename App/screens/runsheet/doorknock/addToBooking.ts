import type { Id } from '../../../services/api/contract';
import { CustomAlert } from '../../../services/alerts/CustomAlert';
import DoorKnockFlows from '../../../services/runsheet/doorKnocks';
import { store } from '../../../store';
import { showToast } from '../../../store/popups';

/** Turns a door knock's property into a booking and tells the technician how it went; true when it was added. */
export async function addToBooking(propertyId: Id | null): Promise<boolean> {
  const result = await DoorKnockFlows.addAsBooking(propertyId);
  if (!result.ok) {
    void CustomAlert.standardAlert(result.title, result.message);
    return false;
  }
  store.dispatch(showToast(result.message));
  return true;
}
