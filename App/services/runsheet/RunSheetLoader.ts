import { platform } from '../../platform';
import { Alerts } from '../alerts/Alerts';
import { Api } from '../api';
import { isRecord, type BookingSummaryItem, type BookingSummaryReply, type Id, type WorkflowOverrideReply } from '../api/contract';
import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import BookingProgressHelper from '../booking/BookingProgressHelper';
import { DebugLog } from '../alerts/DebugLog';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import OnsiteRateCardHelper from '../booking/OnsiteRateCardHelper';
import UserHelper from '../session/UserHelper';
import WorkflowOverrideHelper from '../workflow/WorkflowOverrideHelper';

export const LOAD_ERROR_TAG = '[Get Booking Error]';

/** The readiness poll: seven shots, three seconds apart, that never wait for one another. */
export const KZR_SHOTS = 7;
export const KZR_SHOT_INTERVAL_MS = 3000;

export const NO_SERVICES_TEXT =
  'Unable to fetch data.\n                \n Abilities might not have been set up. Please contact your manager.';

export type LoadResult =
  | { ok: true; date: string; list: BookingSummaryItem[] }
  | {
      ok: false;
      date: string;
      /** Why the load shows no list: the screen went away, the load was not started, or it failed. */
      reason: 'no-token' | 'gone' | 'rate-cards' | 'refused' | 'error';
      title?: string;
      message?: string;
    };

export interface LoadInput {
  token: string | null;
  date: string;
  serviceIds: readonly Id[];
  /** True once the screen that started the load has gone away. */
  isGone: () => boolean;
}

/** A monitoring action of the run sheet: a kind and a text. */
export function monitoringAction(kind: string, text: string): void {
  try {
    platform.monitoring.addAction(kind, { text });
  } catch (error) {
    DebugLog.warn('Monitoring action not sent', error);
  }
}

/** "R_", a random seven-digit number, "_", the time in milliseconds. */
export function makeRequestId(random: () => number = Math.random, now: () => number = Date.now): string {
  const digits = 1000000 + Math.floor(random() * 9000000);
  return `R_${digits}_${now()}`;
}

/**
 * Waits until the server has planned the day: resolves true at the first shot that finds it ready,
 * false after the seventh shot's call answered (or failed), or at the first shot after the screen
 * went away. Shots after the end make no call.
 */
export function kzrAvailableCheck(date: string, requestId: string, isGone: () => boolean): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let available = false;
    let over = false;
    const end = () => {
      if (over) return;
      over = true;
      resolve(available);
    };
    for (let k = 0; k < KZR_SHOTS; k++) {
      setTimeout(() => {
        if (available || over || isGone()) {
          end();
          return;
        }
        monitoringAction('KZR_AVAILABLE_CHECK', `Call getKZRStatus ${requestId}-${k}`);
        const last = k === KZR_SHOTS - 1;
        Promise.resolve()
          .then(() => Api.MobileBFF.getKZRStatus(date))
          .then(
            (reply) => {
              if (reply && reply.kzr_ready === true) {
                available = true;
                end();
              } else if (last) end();
            },
            (error) => {
              DebugLog.debug('Readiness check failed', error);
              if (last) end();
            },
          );
      }, KZR_SHOT_INTERVAL_MS * k);
    }
  });
}

/** The day's list of a summary reply, or null when the reply is a refusal. */
export function summaryList(reply: unknown): BookingSummaryItem[] | null {
  // An entry that is not a record has no kind of item at all: it is left out, not drawn.
  if (Array.isArray(reply)) return reply.filter(isRecord) as BookingSummaryItem[];
  if (!reply || typeof reply !== 'object') return null;
  const record = reply as BookingSummaryReply;
  if (record.message !== undefined && record.message !== null && record.message !== '') return null;
  return Array.isArray(record.bookings) ? (record.bookings as unknown[]).filter(isRecord) as BookingSummaryItem[] : null;
}

/** Said when a summary reply comes without a list and without words of its own. */
export const UNREADABLE_SUMMARY = 'The run sheet could not be read, please try again.';

function replyMessage(reply: unknown): string {
  const message = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : UNREADABLE_SUMMARY;
}

const CATALOGUE_LISTS = ['appliance_types', 'workflow_list', 'data_field_config', 'stock_materials'] as const;

/**
 * Fetches the catalogue of every service, one at a time in the order given, and saves it whole
 * only when every request got a reply and a room-level configuration came with the last one.
 */
async function refreshCatalogue(stateId: Id | null, serviceIds: readonly Id[]): Promise<void> {
  if (serviceIds.length === 0) Alerts.alert(NO_SERVICES_TEXT);
  const joined: Record<(typeof CATALOGUE_LISTS)[number], unknown[]> = {
    appliance_types: [],
    workflow_list: [],
    data_field_config: [],
    stock_materials: [],
  };
  let roomLevels: unknown = [];
  let allReplied = true;
  for (const serviceId of serviceIds) {
    const reply = (await Api.General.getApplianceTypes(stateId, serviceId)) as Record<string, unknown> | null;
    if (!reply || typeof reply !== 'object') {
      allReplied = false;
      Alerts.alert('Appliance Type Request Failed');
      continue;
    }
    for (const name of CATALOGUE_LISTS) {
      const part = reply[name];
      if (!Array.isArray(part)) throw new Error(`The appliance catalogue of service ${serviceId} has no ${name}`);
      joined[name].push(...part);
    }
    roomLevels = reply.room_level_config;
  }
  if (!allReplied || roomLevels === undefined || roomLevels === null) return;
  await ApplianceTypeHelper.saveCatalogue({
    types: joined.appliance_types as never,
    workflows: joined.workflow_list as never,
    dataFields: joined.data_field_config as never,
    roomLevels: roomLevels as never,
    stockMaterials: joined.stock_materials as never,
  });
}

/**
 * One load of a date: the readiness poll, the summary, the rate cards, the workflow overrides and
 * the appliance catalogue. The list comes back for the screen to set; nothing here touches it.
 */
export async function getData(input: LoadInput): Promise<LoadResult> {
  const { token, date, serviceIds, isGone } = input;
  if (!token) return { ok: false, date, reason: 'no-token' };
  let summaryFailed = false;
  try {
    const state = await UserHelper.getLoginState();
    const requestId = makeRequestId();

    monitoringAction('KZR_AVAILABLE_CHECK', 'KZR available check start');
    await kzrAvailableCheck(date, requestId, isGone);
    monitoringAction('KZR_AVAILABLE_CHECK', 'KZR available check end');
    if (isGone()) return { ok: false, date, reason: 'gone' };

    let reply: unknown;
    try {
      reply = await Api.MobileBFF.getBookingSummary(state?.name ?? null, date);
    } catch (error) {
      summaryFailed = true;
      throw error;
    }
    if (reply !== null && reply !== undefined) {
      const items = summaryList(reply) ?? [];
      const planned = items.some((item) => item && item.kzr_type !== undefined && item.kzr_type !== null);
      monitoringAction('KZR_VIEW', planned ? 'KZR view displayed' : 'Non-kzr view displayed');
    }

    const cards = await Api.MobileBFF.getOnsiteRateCard(date);
    if (!Array.isArray(cards)) {
      return {
        ok: false,
        date,
        reason: 'rate-cards',
        title: 'Server Error',
        message: 'Failed to get additional booking data, please try again',
      };
    }
    await OnsiteRateCardHelper.replace(date, cards);

    const overrides = reply && typeof reply === 'object' ? (reply as BookingSummaryReply).workflow_override : undefined;
    if (overrides !== undefined && overrides !== null) {
      try {
        await WorkflowOverrideHelper.saveWorkflowOverride(overrides as WorkflowOverrideReply);
      } catch (error) {
        DebugLog.warn('Workflow overrides not saved', error);
      }
    }

    await refreshCatalogue(state?.id ?? null, serviceIds);

    const list = summaryList(reply);
    if (!list) {
      // A refusal must not look like a day without jobs.
      return { ok: false, date, reason: 'refused', title: 'Request Failed', message: replyMessage(reply) };
    }
    return { ok: true, date, list };
  } catch (error) {
    void ErrorLogHelper.recordError(error, LOAD_ERROR_TAG);
    if (summaryFailed) {
      const message = error instanceof Error ? error.message : undefined;
      return { ok: false, date, reason: 'refused', title: 'Request Failed', message };
    }
    return { ok: false, date, reason: 'error' };
  }
}

/** The three cache writes of a loaded day, in order. */
export async function storeData(date: string, list: BookingSummaryItem[]): Promise<void> {
  await BookingCacheHelper.storeBookingSummary(date, list);
  await BookingCacheHelper.createBookingDetailsPlaceholders(list);
  await BookingProgressHelper.storeBookingsProgress(list as never, date);
}

/**
 * Numbers the loads of one screen, so that a slow load of another day that ends last cannot
 * replace the day the technician asked for most recently.
 */
export class LoadSequence {
  private latest = 0;

  next(): number {
    this.latest += 1;
    return this.latest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }
}

export const RunSheetLoader = { getData, storeData, kzrAvailableCheck, makeRequestId, summaryList };
export default RunSheetLoader;
