import type { ContractorSettings, Id, SignInReply, StateUrlEntry } from '../api/contract';
import type { AuthUser } from '../../store/auth';
import { StorageKeys } from '../storage/StorageKeys';

/** One entry of the sign-in's state picker: `value` is the legacy server's base URL. */
export interface StatePickerEntry {
  label: string;
  value: string;
  state_id: Id;
}

/** The label of the developer's local server entry. */
export const LOCAL_DEBUG_LABEL = 'Victoria (Debug)';

/** The texts the technician is shown when a sign-in fails. */
export const SignInMessages = Object.freeze({
  NO_REPLY: 'Unable to login, please try again later',
  NO_SETTINGS: 'Unable to fetch the system settings, please try again later',
  NO_QUIZ: 'Unable to fetch the other settings(1), please try again later',
  NO_VEHICLE: 'Unable to fetch the other settings(2), please try again later',
  NO_MANUFACTURERS: 'Unable to fetch the other settings(3), please try again later',
  NOT_STORED: 'The sign-in could not be stored on this device.',
  FALLBACK: 'Please try again later.',
});

/** A failed step of the sign-in, as the screen shows it. */
export interface SignInAlert {
  title: string;
  message: string;
}

/** The two families of sign-in failure: up to the downloaded settings, and the second wave after them. */
export type SignInStage = 'signIn' | 'secondWave';

export function failureAlert(stage: SignInStage, message: string | null | undefined): SignInAlert {
  if (stage === 'secondWave') return { title: 'Login Failed', message: `Please Try again later. Error: ${message ?? ''}` };
  return { title: 'Could not login', message: message || SignInMessages.FALLBACK };
}

/** The fields checked before anything is sent; null when they are complete. */
export function inputProblem(input: {
  username: string;
  password: string;
  label: string;
  stateId: Id | null | undefined;
}): SignInAlert | null {
  if (!input.username || !input.password) return { title: 'Failed', message: 'Please input username and password' };
  if (!input.label || input.stateId === null || input.stateId === undefined || input.stateId === '') {
    return { title: 'Failed', message: 'Please re-select the state.' };
  }
  return null;
}

/** The picker entries of the state list, in the order received. */
export function statePickerEntries(reply: readonly StateUrlEntry[]): StatePickerEntry[] {
  return reply.map((entry) => ({ value: entry.url, label: entry.state, state_id: entry.complianceStateId }));
}

/** The signed-in user as the app keeps it. */
export function userProfileOf(reply: SignInReply): AuthUser {
  const profile: Record<string, unknown> = {
    username: reply.username,
    id: reply.id ?? null,
    email: reply.email,
    name: reply.name ?? null,
    contractor_category_id: reply.contractor_category_id,
    contractor_category_name: reply.contractor_category_name,
  };
  if (reply.contractor_category_name) profile.type = reply.contractor_category_name;
  // The identity card shows it.
  if (reply.mobile) profile.mobile = reply.mobile;
  return profile as unknown as AuthUser;
}

/** The monitoring service's user of a profile. */
export function monitoringUserOf(profile: AuthUser): { id: string; name?: string; email?: string; type?: string } {
  return { id: String(profile.id ?? ''), name: profile.name ?? undefined, email: profile.email, type: profile.type };
}

/** The user settings kept for the session: the server's, with the technician's skills added. */
export function userSettingsOf(settings: ContractorSettings): Record<string, unknown> {
  return {
    ...settings.user_settings,
    technician: settings.technician,
    electrician: settings.electrician,
    ExtraSkills: settings.extra_skills,
  };
}

/** What the contractor settings leave in storage, as [key, value] pairs in the order they are written. */
export function settingsWrites(settings: ContractorSettings): [string, unknown][] {
  const writes: [string, unknown][] = [];
  if (settings.organisation_settings) writes.push([StorageKeys.AUTO_APPROVE_DISTANCE, settings.organisation_settings.auto_approve_distance]);
  if (settings.legislation_list) writes.push([StorageKeys.LEGISLATION_LIST, settings.legislation_list]);
  writes.push(
    [StorageKeys.USER_SERVICES, settings.user_services ?? []],
    [StorageKeys.CANCEL_REASONS, settings.cancellation_reasons ?? []],
    [StorageKeys.USER_BOOKING_TYPES, settings.user_booking_types ?? []],
    [StorageKeys.USER_SERVICE_GROUP_IDS, settings.user_service_group_ids ?? []],
    [StorageKeys.STATE_INFO, { State: settings.state }],
  );
  if (settings.default_install) writes.push([StorageKeys.DEFAULT_INSTALL, settings.default_install]);
  writes.push([StorageKeys.USER_SETTINGS, userSettingsOf(settings)], [StorageKeys.GET_KZR_BOOKINGS, settings.user_settings?.kzr_enabled]);
  return writes;
}
