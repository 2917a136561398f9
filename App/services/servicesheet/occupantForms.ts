/**
 * The forms of the legacy server that the smoke sheet shows: the tenant condition form, kept on the
 * phone per version so that it opens without a connection, and the relocation form, fetched when
 * it opens.
 */
import { Api } from '../api';
import { isRecord, type Id, type LegacyForm } from '../api/contract';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import { DebugLog } from '../alerts/DebugLog';
import { bookingDetailsOf, type BookingRecord } from '../booking/bookingRecord';
import DataStorage from '../storage/DataStorage';
import { occupantFormKey } from '../storage/StorageKeys';
import UserHelper from '../session/UserHelper';
import { idKey } from '../text/ids';

export type FormResult = { ok: true; form: LegacyForm } | { ok: false; title: string; message: string };

const FAILED = 'The form could not be loaded.';
const TITLE = 'Request Failed';

/** The text shown for a tenant condition form this phone never received, when it cannot be fetched now. */
export const FORM_NOT_ON_PHONE =
  'This tenant condition form was never downloaded to this phone and cannot be downloaded now. Open it again once the phone is online, or ask the office for an approval code when you submit.';

/** A form as the legacy server gives it: a record whose questions and reasons, where present, are lists of records. */
export function readLegacyForm(value: unknown): LegacyForm | null {
  if (!isRecord(value)) return null;
  const listOfRecords = (field: unknown) => field === undefined || field === null || (Array.isArray(field) && field.every(isRecord));
  return listOfRecords(value.questions) && listOfRecords(value.reasons) ? (value as LegacyForm) : null;
}

/** The form of a reply, or the refusal to show: the server's message, else a plain one. */
function formOfReply(reply: unknown): FormResult {
  const form = isRecord(reply) && reply.success === true ? readLegacyForm(reply.form) : null;
  if (form) return { ok: true, form };
  return { ok: false, title: TITLE, message: isRecord(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : FAILED };
}

/** The stored tenant condition form of the version, or null when none (or nothing usable) is stored. */
async function storedOccupantForm(versionId: string): Promise<LegacyForm | null> {
  const stored = readLegacyForm(await DataStorage.getItem(occupantFormKey(versionId)));
  return stored && Array.isArray(stored.questions) ? stored : null;
}

/** Fetches the version's tenant condition form and keeps it; a refusal is handed back, a failed fetch rejects. */
async function fetchOccupantForm(token: string | null, versionId: string): Promise<FormResult> {
  const result = formOfReply(await Api.Smoke.getOccupantForm(token, versionId));
  if (result.ok) {
    try {
      await DataStorage.setItem(occupantFormKey(versionId), result.form);
    } catch (error) {
      // The form still opens now; it just will not open offline.
      DebugLog.warn('Tenant condition form not kept on the phone', error);
    }
  }
  return result;
}

export const OccupantFormHelper = {
  /**
   * The tenant condition form of the version: the copy kept on the phone (a version's form does not
   * change), else the server's, which is kept before it is shown. A form that is neither kept nor
   * reachable says so; nothing here rejects.
   */
  async openOccupantForm(token: string | null, versionId: Id | null | undefined): Promise<FormResult> {
    const version = idKey(versionId);
    if (version === null) return { ok: false, title: TITLE, message: 'This booked service names no tenant condition form.' };
    try {
      const stored = await storedOccupantForm(version);
      if (stored) return { ok: true, form: stored };
    } catch (error) {
      DebugLog.warn('Kept tenant condition form not read', error);
    }
    try {
      return await fetchOccupantForm(token, version);
    } catch (error) {
      void ErrorLogHelper.recordError(error, '[Load Occupant Form]');
      return { ok: false, title: TITLE, message: FORM_NOT_ON_PHONE };
    }
  },

  /**
   * Keeps on the phone the tenant condition form of every booked service of the bookings that it
   * does not hold yet, each version once, also over calls that share `tried`. Called when bookings
   * are downloaded; a form that cannot be fetched is left for the next download, and nothing here
   * rejects.
   */
  async keepOccupantForms(bookings: readonly (BookingRecord | null | undefined)[], tried: Set<string> = new Set()): Promise<void> {
    const versions = new Set<string>();
    for (const booking of bookings) {
      for (const detail of booking ? bookingDetailsOf(booking) : []) {
        const version = idKey(detail?.OccupantFormVersion_id);
        if (version !== null && !tried.has(version)) versions.add(version);
      }
    }
    for (const version of versions) tried.add(version);
    if (versions.size === 0) return;
    let token: string | null = null;
    try {
      token = await UserHelper.isUserLoggedIn();
    } catch (error) {
      DebugLog.info('No session for the tenant condition forms', error);
    }
    for (const version of versions) {
      try {
        if (await storedOccupantForm(version)) continue;
        const result = await fetchOccupantForm(token, version);
        if (!result.ok) DebugLog.info(`Tenant condition form ${version} not received: ${result.message}`);
      } catch (error) {
        DebugLog.info(`Tenant condition form ${version} not downloaded`, error);
      }
    }
  },

  /** The relocation form of the version, fetched from the server each time it opens; nothing here rejects. */
  async openRelocationForm(token: string | null, versionId: Id | null | undefined): Promise<FormResult> {
    try {
      return formOfReply(await Api.Smoke.getRelocationForm(token, versionId as Id));
    } catch (error) {
      void ErrorLogHelper.recordError(error, '[Load Relocation Form]');
      return { ok: false, title: TITLE, message: error instanceof Error ? error.message : FAILED };
    }
  },
};

export default OccupantFormHelper;
