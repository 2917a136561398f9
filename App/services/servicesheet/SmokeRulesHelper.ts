import { AlarmTypes } from '../../config/Constraints';
import { isSet, type BookingDetailEntry, type BookingRecord } from '../booking/bookingRecord';
import { isAlarmType } from '../workflow/ids';
import type { Appliance } from '../workflow/types';
import { hasPhoto, type ServiceSheet } from './serviceSheet';
import { hasAppointment, isSheetSigned } from './signatureRule';

export { hasAppointment };

const NOT_ALARMS = [...AlarmTypes.CORDED_BLIND_TYPES, ...AlarmTypes.RCD_SAFETY_TYPES, ...AlarmTypes.WATER_EFFICIENCY_TYPES];

/** The screen a rule may leave its approval request text on. */
export interface ApprovalRequestHolder {
  approvalRequest?: string;
}

function levelOf(value: { level?: unknown; roomLevel?: { level?: unknown } | null } | null | undefined): string | null {
  const level = value?.roomLevel?.level ?? value?.level;
  return typeof level === 'string' && level.trim() !== '' ? level.trim() : null;
}

/** An alarm: an appliance of the sheet that is neither a corded blind, an RCD switch nor a water fixture. */
export function isAlarm(appliance: Appliance): boolean {
  return !NOT_ALARMS.some((type) => isAlarmType([type], appliance.appliance_type_id));
}

/** A "required" alarm in working order: recorded as required (not a recommendation), neither faulty nor capped off. */
export function isWorkingRequiredAlarm(appliance: Appliance): boolean {
  return isAlarm(appliance) && !appliance.is_recommendation && !appliance.is_faulty && !appliance.is_capped_off;
}

/** The smoke sheet's submission rules; each answers true when the sheet passes. */
export const SmokeRulesHelper = Object.freeze({
  allLevelHasRequiredAlarm(sheet: ServiceSheet): boolean {
    const levels = new Set<string>();
    for (const room of sheet.room_levels) {
      const level = levelOf(room);
      if (level) levels.add(level);
    }
    for (const appliance of sheet.appliances) {
      const level = levelOf(appliance);
      if (level && isAlarm(appliance)) levels.add(level);
    }
    const covered = new Set(sheet.appliances.filter(isWorkingRequiredAlarm).map(levelOf));
    return [...levels].every((level) => covered.has(level));
  },

  /** The appliances entered against the items of the previous sheet; true when there was none to compare with. */
  matchPreviousAlarm(sheet: ServiceSheet, _booking: BookingRecord, detail: BookingDetailEntry): boolean {
    const items = detail.last_service_sheet?.service_sheet_items;
    if (!Array.isArray(items) || items.length === 0) return true;
    return sheet.appliances.length === items.length;
  },

  /**
   * At an appointment the occupant met signs the sheet: an occupant with a name, the tenant
   * condition form accepted and a signature. Without an appointment nobody is there to sign.
   */
  signatureValidation(screen: ApprovalRequestHolder | null, sheet: ServiceSheet, booking: BookingRecord, _detail: BookingDetailEntry): boolean {
    if (!hasAppointment(booking)) return true;
    const signed = isSheetSigned(sheet);
    if (!signed && screen) screen.approvalRequest = 'The occupant has not signed this service sheet.';
    return signed;
  },

  /**
   * A corded-blinds booking needs a corded blind recorded, or "No Corded Blinds Found" with both
   * window photos taken.
   */
  cordedBlindRequiredValidation(screen: ApprovalRequestHolder | null, sheet: ServiceSheet, booking: BookingRecord, _detail: BookingDetailEntry): boolean {
    if (!isSet(booking.corded_blinds)) return true;
    if (sheet.appliances.some((appliance) => isAlarmType(AlarmTypes.CORDED_BLIND_TYPES, appliance.appliance_type_id))) return true;
    const proven = sheet.noCordedBlind === true && hasPhoto(sheet.windowPhotoA) && hasPhoto(sheet.windowPhotoB);
    if (!proven && screen) screen.approvalRequest = 'No corded blind has been recorded for this corded blinds service.';
    return proven;
  },

  isAlarmsRepositionRequired(sheet: ServiceSheet): boolean {
    return sheet.repositioned === true;
  },
});

export default SmokeRulesHelper;
