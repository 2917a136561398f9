// The sheet's signature rule, shared by the phone's submission checks and the servers that judge a
// sent sheet, so that both apply the same one.

/** What of a booking tells whether the occupants are met at an appointment. */
export interface AppointmentTimes {
  keyTime?: { time?: { timeStart?: unknown } | null } | null;
  start_time?: unknown;
}

/** What of a sheet tells whether the occupant signed it. */
export interface SignatureFields {
  occupant?: { name?: unknown } | null;
  tenantFormAccepted?: unknown;
  isSigned?: unknown;
  signatureImg?: unknown;
}

/** Whether the booking has an appointment with the occupants (a time window), where a signature can be asked for. */
export function hasAppointment(booking: AppointmentTimes): boolean {
  return Boolean(booking.keyTime?.time?.timeStart || booking.start_time);
}

/** Signed by the occupant met: an occupant with a name, the tenant condition form accepted and a signature. */
export function isSheetSigned(sheet: SignatureFields): boolean {
  const name = sheet.occupant?.name;
  return typeof name === 'string' && name.trim() !== '' && sheet.tenantFormAccepted === true && sheet.isSigned === true && Boolean(sheet.signatureImg);
}
