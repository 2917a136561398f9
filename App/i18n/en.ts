import type { TranslationTable } from './index';

export const en: TranslationTable = {
  navigator: {
    Booking: 'Bookings',
    NotificationCenter: 'Notifications',
    KeySheet: 'Key Sheet',
    SyncScreen: 'Sync',
    MoreScreen: 'More',
  },
  buttons: {
    Cancel: 'Cancel',
    Confirm: 'Confirm',
    Select: 'Select',
    Submit: 'Submit',
    Yes: 'Yes',
    OK: 'OK',
    No: 'No',
  },
  alerts: {
    DefaultMessage: 'Default message',
  },
  toast: {
    welcome: 'Welcome',
  },
  header_message: {
    DefaultMessage: 'Default Message',
  },
};
