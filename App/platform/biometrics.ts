/** The device's biometric check (fingerprint or face), standing in front of a stored sign-in. */
export interface BiometricService {
  /** Whether the device can check the user biometrically now. */
  isSupported(): Promise<boolean>;
  /**
   * Asks the user to prove who they are; true when the check passed. A refusal, a cancel or a
   * failed check gives false, never an error.
   */
  authenticate(reason: string, title: string): Promise<boolean>;
}
