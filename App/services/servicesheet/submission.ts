import { actionTrackEvent, ActionEventType, type ActionTrackEvent } from '../../config/enums';
import { bookingDetailsOf, isSet, type BookingDetailEntry, type BookingRecord } from '../booking/bookingRecord';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import LocationHelper from '../device/LocationHelper';
import { ValidationHelper } from '../workflow/ValidationHelper';
import type { ServiceSheet } from './serviceSheet';
import { ServiceSheetHelper } from './ServiceSheetHelper';
import { SmokeRulesHelper, type ApprovalRequestHolder } from './SmokeRulesHelper';
import { syncRunner } from '../sync/syncRunner';
import { buildSyncRecord, fullAddressOf, syncFileName, syncFilePath, writeSyncFile } from './syncFile';

export type ApprovalKind = 'signature' | 'match' | 'corded_blind' | 'further_work';

export const SUBMIT_ERROR_TAG = '[Submit Service Sheet]';
export const WRITE_ERROR_TAG = '[Submit Service Sheet Data]';
export const END_ACTION_ERROR_TAG = '[Trigger Thread Error]';

export const LEVEL_ALERT =
  'We have detected that there are no working alarms on one of the recorded levels for this service. Please go back and check you have "required" alarms in working order on every level.';
export const MATCH_ALERT =
  'The entered number of appliances for this service does not match the number of appliances in the original service sheet. Are you sure you want to continue?';

/** What the submission needs from the screen: its questions, alerts, the approval modal and the endings. */
export interface SubmissionPorts {
  /** Shows a question and gives the chosen button's text. */
  ask(title: string, message: string, buttons: string[]): Promise<string>;
  /** A notice with one "OK". */
  notify(title: string, message: string): Promise<void>;
  showValidation(): void;
  openApproval(kind: ApprovalKind): void;
  closeApproval(): void;
  trackAction(event: ActionTrackEvent): void;
  /** One booked service: the success notice has been taken; hand the file to the sync runner and open the Sync tab on it. */
  openSync(path: string): void;
  /** Several booked services: back to the booking. */
  backToBooking(): void;
}

export interface SubmissionContext {
  booking: BookingRecord;
  detail: BookingDetailEntry;
  sheet: () => ServiceSheet | null;
  propertyType: () => string;
  /** Where a failing rule leaves the approval request text. */
  holder: ApprovalRequestHolder;
}

export type SubmitOutcome = { ok: true; path: string } | { ok: false; title: string; message: string };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes the submitted sheet as its queued file and records the end of servicing. A failure to
 * write is reported and stops the submission, so that no success is shown for a file that is not there.
 */
export async function submitSheet(
  sheet: ServiceSheet,
  booking: BookingRecord,
  detail: BookingDetailEntry,
  propertyType: string,
  trackAction: (event: ActionTrackEvent) => void,
): Promise<SubmitOutcome> {
  const address = fullAddressOf(booking);
  if (!address) {
    return { ok: false, title: 'Submit failed', message: 'This booking has no property address, so its service sheet cannot be saved. Please contact the office.' };
  }
  let path: string;
  try {
    const name = syncFileName(address, detail.booking_detail_id);
    // A sync still sending the older file of this service would write it back over the new one.
    await syncRunner.whenIdle(syncFilePath(name));
    const record = await buildSyncRecord(sheet, booking, detail, propertyType, address);
    path = await writeSyncFile(name, record);
  } catch (error) {
    void ErrorLogHelper.recordError(error, WRITE_ERROR_TAG);
    return { ok: false, title: 'Submit failed', message: 'The service sheet could not be saved on this phone. Please try again.' };
  }
  try {
    if (await ServiceSheetHelper.allowTriggerEndAction(booking)) trackAction(actionTrackEvent(ActionEventType.SERVICING_END, booking.booking_id ?? undefined));
  } catch (error) {
    void ErrorLogHelper.recordError(error, END_ACTION_ERROR_TAG);
  }
  return { ok: true, path };
}

/**
 * The submission of one open sheet: the checks in their order, the approval loop, the
 * confirmation, the queued file and the ending. The approval marks last as long as this object,
 * that is while the screen is open.
 */
export class SheetSubmission {
  signatureApproved = false;
  cordedBlindApproved = false;

  constructor(
    private readonly context: SubmissionContext,
    private readonly ports: SubmissionPorts,
  ) {}

  /** Runs the checks; resolves once the submission has stopped, opened the approval modal or ended. */
  async submit(): Promise<void> {
    try {
      await this.check();
    } catch (error) {
      void ErrorLogHelper.recordError(error, SUBMIT_ERROR_TAG);
    }
  }

  /** An approval code lifted the rule of this kind: close the modal and run the checks again. */
  async approvalInput(kind: ApprovalKind): Promise<void> {
    if (kind === 'signature') this.signatureApproved = true;
    if (kind === 'corded_blind') this.cordedBlindApproved = true;
    this.ports.closeApproval();
    await delay(500);
    await this.submit();
  }

  /** Which approval the sheet still lacks, or null when it passes. */
  missingApproval(sheet: ServiceSheet): ApprovalKind | null {
    const { booking, detail, holder } = this.context;
    const signed = this.signatureApproved || SmokeRulesHelper.signatureValidation(holder, sheet, booking, detail);
    if (!signed) return 'signature';
    if (isSet(detail.is_further_works) && !isSet(detail.full_service)) return null;
    const blinds = this.cordedBlindApproved || SmokeRulesHelper.cordedBlindRequiredValidation(holder, sheet, booking, detail);
    return blinds ? null : 'corded_blind';
  }

  private async check(): Promise<void> {
    const { booking, detail } = this.context;
    const sheet = this.context.sheet();
    if (!sheet) return;
    const furtherWorks = isSet(detail.is_further_works);
    if (!furtherWorks && !SmokeRulesHelper.allLevelHasRequiredAlarm(sheet)) {
      if ((await this.ports.ask('Alert', LEVEL_ALERT, ['Go Back', 'Continue'])) !== 'Continue') return;
    }
    if (sheet.appliances.length === 0) {
      await this.ports.notify('Submit failed', 'Please service the property first');
      return;
    }
    if (!ValidationHelper.validateServiceSheet(sheet, booking, detail, detail.is_further_works, false)) {
      await delay(20);
      this.ports.showValidation();
      return;
    }
    if (!SmokeRulesHelper.matchPreviousAlarm(sheet, booking, detail)) {
      if ((await this.ports.ask('Attention', MATCH_ALERT, ['Continue', 'Go Back'])) !== 'Continue') return;
    }
    const missing = this.missingApproval(sheet);
    if (missing) {
      await delay(10);
      this.ports.openApproval(missing);
      return;
    }
    await delay(500);
    if ((await this.ports.ask('Submit Confirmation', 'Do you wish to submit this service sheet?', ['Cancel', 'OK'])) !== 'OK') return;
    const outcome = await submitSheet(sheet, booking, detail, this.context.propertyType(), this.ports.trackAction);
    if (!outcome.ok) {
      await this.ports.notify(outcome.title, outcome.message);
      return;
    }
    await delay(250);
    if (bookingDetailsOf(booking).length === 1) {
      const shown = this.ports.notify('Submit Successful', '');
      void LocationHelper.getNearByDoorKnockCount();
      await shown;
      this.ports.openSync(outcome.path);
    } else {
      this.ports.backToBooking();
    }
  }
}
