import { AppConfig } from '../../config/AppConfig';
import type { NextScreen } from '../../store';
import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import { isSet, type BookingDetailEntry, type BookingRecord } from '../booking/bookingRecord';
import { Alerts } from '../alerts/Alerts';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import { idKey, sameId } from '../text/ids';
import UserHelper from '../session/UserHelper';
import { isRecord } from '../api/contract';
import type { Appliance, ApplianceType, RoomLevel } from '../workflow/types';
import { DataFieldHelper } from '../workflow/DataFieldHelper';
import { ValidationHelper } from '../workflow/ValidationHelper';
import { newServiceSheet, type ServiceSheet } from './serviceSheet';

import { ServiceSheetHelper, SheetChangedElsewhere } from './ServiceSheetHelper';
import { sheetSaves } from './sheetSaves';

export const FURTHER_WORKS_COLOR = '#007aff';
export const PREFILL_EXPERIMENT = 'ServiceSheetPrePopulating';
export const STORE_ERROR_TAG = '[Store Service Sheet Data]';

export interface LegislationChoice {
  value: string;
  label: string;
}

/** One choice per key of the booked service's legislation list, numeric keys ascending first. */
export function legislationChoices(list: unknown): LegislationChoice[] {
  if (!isRecord(list)) return [];
  return Object.keys(list).map((key) => ({ value: key, label: String(list[key] ?? '') }));
}

export interface OpenedSheet {
  sheet: ServiceSheet;
  applianceTypes: ApplianceType[];
  legislationChoices: LegislationChoice[];
  legislationList: Record<string, string>;
  token: string | null;
}

export interface OpeningSteps {
  setHeaderColor: (color: string) => void;
  /** The screen, handed to the session check. */
  screen?: unknown;
}

/**
 * Opens the sheet of a booked service, each step awaited in turn: header colour, catalogue,
 * legislation choices, session check, pre-fill, then the saved working copy, which replaces the
 * sheet at once so that no save can write the pre-fill over saved work.
 */
export async function openServiceSheet(booking: BookingRecord, detail: BookingDetailEntry, steps: OpeningSteps): Promise<OpenedSheet> {
  const furtherWorks = isSet(detail.is_further_works);
  steps.setHeaderColor(furtherWorks ? FURTHER_WORKS_COLOR : AppConfig.MAIN_COLOR);
  const applianceTypes = await ApplianceTypeHelper.getTypes();
  const legislationList = isRecord(detail.legislationList) ? (detail.legislationList as Record<string, string>) : {};
  const choices = legislationChoices(legislationList);
  let sheet = newServiceSheet();
  if (choices.length === 1) sheet.Legislation_id = choices[0].value;
  const token = await UserHelper.isUserLoggedIn(steps.screen);
  if (furtherWorks || (await UserHelper.hasActiveExperiment(PREFILL_EXPERIMENT))) {
    try {
      sheet = ServiceSheetHelper.prefillDataForPreviousServiceSheet(booking, detail, sheet) ?? sheet;
    } catch (error) {
      void ErrorLogHelper.recordError(error, '[Prefill Service Sheet]');
    }
  }
  const copy = await ServiceSheetHelper.getData(detail.booking_detail_id);
  if (copy && Array.isArray(copy.appliances)) sheet = ServiceSheetHelper.fixFWApplianceActionRequired(sheet, copy);
  return { sheet, applianceTypes, legislationChoices: choices, legislationList, token };
}

export type SheetSaveResult = { ok: true } | { ok: false; changedElsewhere: boolean; title: string; message: string };

export const CHANGED_ELSEWHERE_TITLE = 'Sheet Changed Elsewhere';
export const CHANGED_ELSEWHERE_TEXT =
  'This service sheet was changed in another tab or window, so your latest change here was not saved. The sheet is reloaded as it was saved there; please make your change again.';

/**
 * Saves the sheet as the working copy of its booked service, stamped with the start time and
 * position. Not awaited by callers: saves of one booked service run one at a time and the last
 * write holds the latest state. A failure is reported; the next save writes the whole sheet again.
 * A copy written elsewhere since this page read it is not written over: the answer says so, and
 * the sheet must be opened again.
 */
export function storeServiceSheet(booking: BookingRecord, detail: BookingDetailEntry, sheet: ServiceSheet): Promise<SheetSaveResult> {
  const key = idKey(detail.booking_detail_id) ?? '';
  return sheetSaves
    .save(detail.booking_detail_id, async () => {
      // Both stamps are read from storage at once, while the copy's lock is asked for; each is kept
      // the first time and never changes.
      const stamped = Promise.all([ServiceSheetHelper.startTimer(sheet, booking, detail), ServiceSheetHelper.getStartCoords(sheet, booking, detail)]).then(([start, coords]) => {
        sheet.start_time = start;
        sheet.job_start_coords = coords;
      });
      await ServiceSheetHelper.storeToFile(detail.booking_detail_id, sheet, stamped);
      storageFullTold.delete(key);
    })
    .then(
      (): SheetSaveResult => ({ ok: true }),
      (error: unknown): SheetSaveResult => {
        if (error instanceof SheetChangedElsewhere) return { ok: false, changedElsewhere: true, title: CHANGED_ELSEWHERE_TITLE, message: CHANGED_ELSEWHERE_TEXT };
        void ErrorLogHelper.recordError(error, STORE_ERROR_TAG);
        // Told once until a save lands again: every change saves, and the copy on the phone is older now.
        if (isStorageFull(error) && !storageFullTold.has(key)) {
          storageFullTold.add(key);
          Alerts.alert(STORAGE_FULL_TITLE, STORAGE_FULL_TEXT);
        }
        return { ok: false, changedElsewhere: false, title: STORAGE_FULL_TITLE, message: error instanceof Error ? error.message : String(error) };
      },
    );
}

/** Opens the sheet again once the saves handed in before have ended, so that none of them lands after the fresh read. */
export async function reopenServiceSheet(booking: BookingRecord, detail: BookingDetailEntry, steps: OpeningSteps): Promise<OpenedSheet> {
  await sheetSaves.settled(detail.booking_detail_id);
  return openServiceSheet(booking, detail, steps);
}

export const STORAGE_FULL_TITLE = 'Not saved';
export const STORAGE_FULL_TEXT =
  "This phone's storage is full, so your latest changes to this service sheet are not saved on it. Please free some space; the work saved before is kept.";

/** Booked services whose technician was told that their saves no longer land. */
const storageFullTold = new Set<string>();

function isStorageFull(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error ?? '');
  return name === 'QuotaExceededError' || /QuotaExceeded|quota|no space left/i.test(message);
}

/** Puts an edited appliance back in place of the sheet's appliance with the same `_id`; the sheet stays the same record. */
export function putApplianceBack(sheet: ServiceSheet, appliance: Appliance): void {
  const index = sheet.appliances.findIndex((held) => sameId(held._id, appliance._id));
  if (index >= 0) sheet.appliances[index] = appliance;
}

/**
 * Checks an appliance handed back with `validate`: a replacement unit that is not complete is
 * taken off unless a step replaces the unit, then the appliance itself is checked.
 */
export function validateReturnedAppliance(appliance: Appliance, booking: BookingRecord, detail: BookingDetailEntry): boolean {
  const unit = appliance.childAppliance;
  if (unit && !ValidationHelper.validateItem(unit, booking, detail) && !ValidationHelper.hasUnitReplacement(appliance)) {
    delete appliance.childAppliance;
  }
  return ValidationHelper.validateItem(appliance, booking, detail);
}

export type PendingJump =
  | { route: 'ApplianceSheet'; appliance: Appliance }
  | { route: 'RoomDetailsView'; roomLevel: RoomLevel };

/** What a pending next screen opens on this sheet, or nothing for an unknown name, appliance or room. */
export function pendingJump(next: NextScreen | null | undefined, sheet: ServiceSheet | null): PendingJump | null {
  if (!next || !sheet) return null;
  const params = isRecord(next.params) ? next.params : {};
  if (next.name === 'ApplianceSheet') {
    const appliance = sheet.appliances.find((held) => idKey(held._id) !== null && sameId(held._id, params.applianceId));
    return appliance ? { route: 'ApplianceSheet', appliance } : null;
  }
  if (next.name === 'RoomDetailsView') {
    const roomLevel = sheet.room_levels.find((room) => idKey(room._id) !== null && sameId(room._id, params.roomLevelId));
    return roomLevel ? { route: 'RoomDetailsView', roomLevel } : null;
  }
  return null;
}


export const LEGISLATION_FIELD = 'Legislation Check';

/**
 * Takes the chosen legislation into the sheet and resets, appliance by appliance, the walks that
 * depend on it where an appliance's "Legislation Check" differs. Saves before and after; gives
 * whether a walk changed. A failure ends it quietly, as nothing the technician entered is lost.
 */
export async function chooseLegislation(sheet: ServiceSheet, key: string, save: () => void): Promise<boolean> {
  try {
    sheet.Legislation_id = key;
    save();
    const config = await ApplianceTypeHelper.getDataFields();
    let changed = false;
    for (const appliance of sheet.appliances) {
      if (sameId(DataFieldHelper.getFieldValue(appliance, LEGISLATION_FIELD), key)) continue;
      if (await DataFieldHelper.resetWorkflow(LEGISLATION_FIELD, appliance, key, config, [])) changed = true;
    }
    save();
    return changed;
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Legislation Select]');
    return false;
  }
}
