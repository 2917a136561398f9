import { DebugLog } from '../log';
import type { BiometricService } from '../biometrics';
import type { KeyValueStore } from '../keyValueStore';
import { platform } from '../index';

/** Where the id of this device's credential is kept. */
export const BIOMETRIC_CREDENTIAL_KEY = '@biometricCredentialId';

const PROMPT_TIMEOUT_MS = 60_000;
/** Bit of the authenticator data's flags byte that says the user was verified (not only present). */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer | null | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

/**
 * The biometric check through the browser's platform authenticator (WebAuthn): the device's
 * fingerprint or face unlock. The first check creates a credential that requires user
 * verification and keeps its id in the key-value store; every later check asks the authenticator
 * to verify the user for that credential. Only the authenticator's verdict is used: nothing is
 * sent to a server.
 */
export class BrowserBiometrics implements BiometricService {
  constructor(private readonly store: () => KeyValueStore = () => platform.keyValue) {}

  async isSupported(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined' || typeof navigator === 'undefined' || !navigator.credentials) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(reason: string, title: string): Promise<boolean> {
    if (!(await this.isSupported())) return false;
    try {
      const id = await this.store().getItem(BIOMETRIC_CREDENTIAL_KEY);
      if (!id) return await this.enrol(reason, title);
      const credential = (await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      const response = credential?.response as AuthenticatorAssertionResponse | undefined;
      return userVerified(response?.authenticatorData);
    } catch (error) {
      // A cancel, a refusal and a failed check all arrive as errors.
      DebugLog.info('Biometric check not passed:', (error as Error)?.name ?? error);
      return false;
    }
  }

  /** Creates this device's credential; creating it verifies the user, which counts as the check. */
  private async enrol(reason: string, title: string): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: title },
        user: { id: randomBytes(16), name: 'technician', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const verified = typeof response.getAuthenticatorData === 'function' ? userVerified(response.getAuthenticatorData()) : true;
    if (!verified) return false;
    await this.store().setItem(BIOMETRIC_CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return true;
  }
}
