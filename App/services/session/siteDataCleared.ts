import { Alerts } from '../alerts/Alerts';
import { DebugLog } from '../alerts/DebugLog';
import NavigationHelper from '../navigation/NavigationHelper';

export const SITE_DATA_CLEARED_TITLE = 'Storage Cleared';
export const SITE_DATA_CLEARED_TEXT = "The app's data on this phone was cleared while it was open, please login again.";

/** What the app does once it finds its storage wiped under it: says so, and opens the sign-in. */
export function tellSiteDataCleared(): void {
  Alerts.alert(SITE_DATA_CLEARED_TITLE, SITE_DATA_CLEARED_TEXT);
  try {
    NavigationHelper.backToLoginScreen(null);
  } catch (error) {
    DebugLog.warn('The sign-in could not be opened after the storage was cleared', error);
  }
}
