import { Environments, type EnvironmentName, type EnvironmentServers } from '../../config/Environments';

/** Words of a state label that mark a non-production environment, tested in any case. */
const NON_PRODUCTION_WORDS = ['dev', 'training', 'development', 'demo', 'playground', 'local', 'debug'];

/** The first word found decides; anything else non-production is development. */
const NAMED_ENVIRONMENTS: readonly [string, EnvironmentName][] = [
  ['training', 'training'],
  ['demo', 'demo'],
  ['playground', 'playground'],
  ['local', 'local'],
];

export interface EnvironmentInput {
  /** The label of the chosen state, as the picker showed it. */
  label: string | null | undefined;
  /** The developer's local server is chosen. */
  localDebug?: boolean;
  /** The legacy server base of the chosen state ("" when none). */
  globalUrl: string | null | undefined;
}

export interface EnvironmentChoice {
  environment: EnvironmentName;
  isProduction: boolean;
  GLOBAL_URL: string;
  LAMBDA_URL: string;
  MOBILE_BFF_URL: string;
  /** True for every non-production sign-in and false for production. */
  DEV_ENV: boolean;
}

/** The environment a state label signs in to. */
export function environmentOf(label: string | null | undefined, localDebug = false): EnvironmentName {
  const text = (label ?? '').toLowerCase();
  const nonProduction = localDebug || NON_PRODUCTION_WORDS.some((word) => text.includes(word));
  if (!nonProduction) return 'production';
  return NAMED_ENVIRONMENTS.find(([word]) => text.includes(word))?.[1] ?? 'development';
}

/**
 * The three server bases and the developer flag for a sign-in. The chosen state's legacy server is
 * kept; only when it is empty does the environment's default legacy server of Victoria take its
 * place (production's for production, development's for every other environment).
 */
export function environmentRules(
  input: EnvironmentInput,
  environments: Readonly<Record<EnvironmentName, EnvironmentServers>> = Environments,
): EnvironmentChoice {
  const environment = environmentOf(input.label, input.localDebug ?? false);
  const isProduction = environment === 'production';
  const servers = environments[environment];
  const fallbackLegacy = (isProduction ? environments.production : environments.development).GLOBAL_URL ?? '';
  const chosen = input.globalUrl ?? '';
  return {
    environment,
    isProduction,
    GLOBAL_URL: chosen !== '' ? chosen : fallbackLegacy,
    LAMBDA_URL: servers.LAMBDA_URL,
    MOBILE_BFF_URL: servers.MOBILE_BFF_URL,
    DEV_ENV: !isProduction,
  };
}

export const EnvironmentRules = { environmentOf, environmentRules };
export default EnvironmentRules;
