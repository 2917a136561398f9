export const AppManifest = Object.freeze({
  name: 'Ferrow',
  displayName: 'Ferrow',
});

export const ApprovalStatus = Object.freeze({
  AWAITING_APPROVAL: 1,
  APPROVED: 2,
  DECLINED: 3,
  CANCELLED: 4,
} as const);
export type ApprovalStatusValue = (typeof ApprovalStatus)[keyof typeof ApprovalStatus];

const KINDS = {
  SERVICING_START: '1',
  SERVICING_END: '2',
  APP_ON_FOCUS: '3',
  TRIGGER_EMAIL_NOTIFICATION: '4',
  KEY_PICKUP_START: '5',
  KEY_PICKUP_END: '6',
  KEY_DROPOFF_START: '7',
  KEY_DROPOFF_END: '8',
  LUNCH_END: '9',
  AVAILABILITY_APPOINTMENT_END: '10',
  START_DAY_TRAVEL_START: '11',
  START_DAY_TRAVEL_END: '12',
} as const;

export type ActionEventKind = (typeof KINDS)[keyof typeof KINDS];

const KIND_IDS = new Set<string>(Object.values(KINDS));

/** The kinds of tracked technician actions; each value is the kind's id as text. */
export const ActionEventType = Object.freeze({
  ...KINDS,
  /** Whether the device position belongs with an event of this kind (the id may be a number). */
  requireGeolocation(kind: string | number): boolean {
    const id = String(kind);
    return KIND_IDS.has(id) && id !== KINDS.TRIGGER_EMAIL_NOTIFICATION;
  },
});

/** One tracked action, as the store's `stateControl` slice holds it. */
export interface ActionTrackEvent {
  action: string;
  booking_id?: string | number;
  /** JSON text of the kind's record. */
  data?: string;
}

/** Builds an `ActionTrackEvent`, leaving out the fields a kind does not carry. */
export function actionTrackEvent(
  action: ActionEventKind,
  bookingId?: string | number,
  data?: Record<string, unknown>,
): ActionTrackEvent {
  const event: ActionTrackEvent = { action };
  if (bookingId !== undefined && bookingId !== null) event.booking_id = bookingId;
  if (data !== undefined) event.data = JSON.stringify(data);
  return event;
}
