import { Api } from '../api';
import type { Id } from '../api/contract';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';

/** What the last sign-in left on the device for the sign-in form. */
export interface StoredSignIn {
  username: string | null;
  password: string | null;
  label: string | null;
  stateId: Id | null;
  globalUrl: string | null;
}

export async function readStoredSignIn(): Promise<StoredSignIn> {
  const [username, password, label, stateId, globalUrl] = await Promise.all([
    DataStorage.getItem(StorageKeys.USERNAME),
    DataStorage.getItem(StorageKeys.PASSWORD),
    DataStorage.getItem(StorageKeys.STATE),
    DataStorage.getItem(StorageKeys.LOGIN_STATE_ID),
    DataStorage.getItem(StorageKeys.GLOBAL_URL),
  ]);
  return { username, password, label, stateId, globalUrl };
}

/** Whether the technician chose to sign in by biometrics. */
export async function usesBiometrics(): Promise<boolean> {
  return (await DataStorage.getItem(StorageKeys.USING_TOUCH_ID)) === true;
}

/** Fetches the office contacts and keeps them; false when the server's reply is not a list (nothing is kept). */
export async function storeContacts(): Promise<boolean> {
  const contacts = await Api.General.getContacts();
  if (!Array.isArray(contacts)) return false;
  await DataStorage.setItem(StorageKeys.CONTACT_LIST, contacts);
  return true;
}
