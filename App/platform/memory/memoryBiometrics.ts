import type { BiometricService } from '../biometrics';

/** A biometric check that tests set up: supported or not, and whether the user passes it. */
export class MemoryBiometrics implements BiometricService {
  supported = true;
  /** The answer to the next prompts: passed ("approve") or not ("refuse"). */
  answer: 'approve' | 'refuse' = 'approve';
  readonly prompts: { reason: string; title: string }[] = [];

  setSupported(supported: boolean): this {
    this.supported = supported;
    return this;
  }
  approve(): this {
    this.answer = 'approve';
    return this;
  }
  refuse(): this {
    this.answer = 'refuse';
    return this;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async authenticate(reason: string, title: string): Promise<boolean> {
    this.prompts.push({ reason, title });
    return this.supported && this.answer === 'approve';
  }
}
