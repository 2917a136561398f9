import { AppConfig } from '../../config/AppConfig';
import { platform, PlatformFlag } from '../../platform';
import type { AuthUser } from '../../store/auth';
import { Api } from '../api';
import type { ContractorSettings, Id, SignInBody, SignInReply } from '../api/contract';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import SiteData from '../storage/siteData';
import { DebugLog, registerSecret } from '../alerts/DebugLog';
import { environmentRules } from './EnvironmentRules';
import PhotoHelper from '../photos/PhotoHelper';
import { StorageKeys } from '../storage/StorageKeys';
import UserHelper from './UserHelper';
import { failureAlert, monitoringUserOf, settingsWrites, SignInMessages, userProfileOf, type SignInStage } from './signInModel';
import { SignInProgress } from './session';

export type SignInResult = { ok: true; token: string } | { ok: false; title: string; message: string };

export interface SignInInput {
  username: string;
  password: string;
  /** The chosen state's label. */
  label: string;
  stateId: Id;
  /** The developer's local server is chosen. */
  localDebug: boolean;
}

/** What the sign-in needs of the screen: the store's actions and the one question it asks. */
export interface SignInHooks {
  setLoginState(label: string): unknown;
  loginUser(user: AuthUser): unknown;
  /** Asks whether to sign in by biometrics next time; resolves to the answer. */
  askBiometrics(): Promise<boolean>;
}

/** A failure whose message the technician is shown. */
class SignInFailure extends Error {
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'SignInFailure';
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/**
 * Writes one value of the sign-in. A write that fails is a failed sign-in: a session whose token,
 * keys or settings are not all on the device would open an app that breaks later (uploads, quizzes).
 */
async function keep(what: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    DebugLog.warn(`Sign-in could not store ${what}:`, messageOf(error));
    throw new SignInFailure(SignInMessages.NOT_STORED);
  }
}

const store = (key: string, value: unknown) => keep(key, () => DataStorage.setItem(key, value));

async function flushCache(): Promise<void> {
  try {
    await CacheStore.flush();
  } catch (error) {
    DebugLog.warn('Cache not flushed:', messageOf(error));
  }
}

async function failed(stage: SignInStage, error: unknown): Promise<SignInResult> {
  await flushCache();
  return { ok: false, ...failureAlert(stage, messageOf(error)) };
}

/**
 * The sign-in of a technician whose fields were checked: from the environment's servers to the
 * biometric offer. Resolves to the session token, or to the alert of the step that failed.
 */
export async function signIn(input: SignInInput, hooks: SignInHooks): Promise<SignInResult> {
  const { password, label, stateId, localDebug } = input;
  registerSecret(password);

  const environment = environmentRules({ label, localDebug, globalUrl: AppConfig.GLOBAL_URL });
  AppConfig.GLOBAL_URL = environment.GLOBAL_URL;
  AppConfig.LAMBDA_URL = environment.LAMBDA_URL;
  AppConfig.MOBILE_BFF_URL = environment.MOBILE_BFF_URL;
  // Set at every sign-in, so that a production sign-in after a developer one is production again.
  AppConfig.DEV_ENV = environment.DEV_ENV;

  try {
    // Before the first key, so that a sign-in cut off anywhere after it is ended at the next start.
    await SignInProgress.begin();
    await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, stateId);
    await DataStorage.setItem(StorageKeys.GLOBAL_URL, AppConfig.GLOBAL_URL);
    await DataStorage.setItem(StorageKeys.LAMBDA_URL, AppConfig.LAMBDA_URL);
    await DataStorage.setItem(StorageKeys.MOBILE_BFF_URL, AppConfig.MOBILE_BFF_URL);
    await DataStorage.setItem(StorageKeys.STATE, label);
  } catch (error) {
    DebugLog.warn('Sign-in keys not stored:', messageOf(error));
    return { ok: false, ...failureAlert('signIn', SignInMessages.NOT_STORED) };
  }
  hooks.setLoginState(label);

  try {
    return { ok: true, token: await signInSequence(input, hooks) };
  } catch (error) {
    return failed('signIn', error);
  }
}

async function signInSequence({ username, password, stateId }: SignInInput, hooks: SignInHooks): Promise<string> {
  const body: SignInBody = { username, password, app_version: AppConfig.APP_VERSION, platform: PlatformFlag.OS };
  const deviceToken = await DataStorage.getItem(StorageKeys.DEVICE_TOKEN);
  if (deviceToken) body.device_token = deviceToken;

  const reply = await Api.General.login(body);
  if (!reply) throw new SignInFailure(SignInMessages.NO_REPLY);
  if (reply.error) throw new SignInFailure(reply.error.message);
  await storeUser(reply, hooks);
  const token = reply.access_token;
  if (!token) throw new SignInFailure(reply.message);
  registerSecret(token);

  // Kept only once the server took them, so that a mistyped password is never replayed.
  await store(StorageKeys.USERNAME, username);
  await store(StorageKeys.PASSWORD, password);

  await keep('the session token', () => UserHelper.startSession(token));
  try {
    await SiteData.mark();
  } catch (error) {
    // Only the telling of a storage wiped under the app depends on it.
    DebugLog.warn('The site data mark could not be written:', messageOf(error));
  }
  let experiments: unknown;
  try {
    experiments = await Api.General.getActiveExperiments();
  } catch (error) {
    DebugLog.warn('Experiments not loaded:', messageOf(error));
  }
  if (experiments !== undefined) await keep('the experiments', () => UserHelper.setUserExperiments(experiments));
  try {
    const device = platform.device;
    await Api.General.logUserInformation({
      os: `${PlatformFlag.OS} ${device.getSystemVersion()}`.trim(),
      appVersion: AppConfig.APP_VERSION,
      phoneModel: `Brand:${device.getBrand()} Manufacturer:${device.getManufacturer()} Device:${device.getDeviceId()}`,
    });
  } catch (error) {
    DebugLog.warn('Device information not logged:', messageOf(error));
  }

  const settings = await Api.General.getContractorSettings(stateId);
  if (!settings || !settings.user_settings) throw new SignInFailure(SignInMessages.NO_SETTINGS);
  await storeSettings(settings);
  await offerBiometrics(hooks);
  return token;
}

/** The profile and the cloud-storage settings of the reply. */
async function storeUser(reply: SignInReply, hooks: SignInHooks): Promise<void> {
  const profile = userProfileOf(reply);
  try {
    hooks.loginUser(profile);
    platform.monitoring.setUser(monitoringUserOf(profile));
  } catch (error) {
    DebugLog.warn('Signed-in user not set:', messageOf(error));
  }
  await store(StorageKeys.USER_INFORMATION, profile);
  const aws = reply.aws_config;
  if (!aws) return;
  registerSecret(aws.aws_access_key_id);
  registerSecret(aws.aws_secret_access_key);
  AppConfig.AWS_ACCESS_KEY = aws.aws_access_key_id;
  AppConfig.AWS_ACCESS_SECRET_KEY = aws.aws_secret_access_key;
  AppConfig.AWS_S3_BUCKET_NAME = aws.s3_bucket_name;
  await store(StorageKeys.AWS_ACCESS_KEY, aws.aws_access_key_id);
  await store(StorageKeys.AWS_ACCESS_SECRET_KEY, aws.aws_secret_access_key);
  await store(StorageKeys.AWS_S3_BUCKET_NAME, aws.s3_bucket_name);
}

async function storeSettings(settings: ContractorSettings): Promise<void> {
  for (const [key, value] of settingsWrites(settings)) await store(key, value);
  const photo = settings.profile_photo;
  if (photo?.personal_photo_url) await PhotoHelper.downloadPersonalPhoto(photo.personal_photo_url, photo.personal_photo ?? '');
}

async function offerBiometrics(hooks: SignInHooks): Promise<void> {
  const supported = await platform.biometrics.isSupported();
  let using = await DataStorage.getItem(StorageKeys.USING_TOUCH_ID);
  if (supported && (using === null || using === undefined)) using = await hooks.askBiometrics();
  await store(StorageKeys.USING_TOUCH_ID, supported ? using === true : false);
}

/** The quiz, vehicle and manufacturer downloads and the push registration, after the settings. */
export async function secondWave(token: string): Promise<SignInResult> {
  try {
    const quiz = await Api.General.getPopQuizDetails(token);
    if (!quiz || !quiz.success) throw new SignInFailure(SignInMessages.NO_QUIZ);
    await store(StorageKeys.POP_QUIZ_DETAILS, quiz.PopQuizDetails);

    const vehicle = await Api.General.getVehicleDetails(token);
    if (!vehicle || !vehicle.success) throw new SignInFailure(SignInMessages.NO_VEHICLE);
    await store(StorageKeys.VEHICLE_DETAILS, vehicle.VehicleDetails);
    await store(StorageKeys.VEHICLE_AGREEMENT, vehicle.VehicleAgreement);

    const manufacturers: unknown[] = [];
    for (const serviceId of await UserHelper.getLoginService()) {
      const reply = await Api.General.getManufacturers(token, serviceId);
      if (!reply || !reply.success) throw new SignInFailure(SignInMessages.NO_MANUFACTURERS);
      if (Array.isArray(reply.data)) manufacturers.push(...reply.data);
    }
    if (manufacturers.length > 0) await store(StorageKeys.MANUFACTURERS, manufacturers);

    await Api.General.registerDeviceToSNS(token);
    await keep('the end of the sign-in', () => SignInProgress.finish());
    return { ok: true, token };
  } catch (error) {
    return failed('secondWave', error);
  }
}
