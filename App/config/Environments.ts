/**
 * The server environments a sign-in can choose, with each one's base URLs. They are settings of
 * the build: a build may define `__SERVER_ENVIRONMENTS__` (JSON text, per environment any of
 * `LAMBDA_URL`, `MOBILE_BFF_URL`, `GLOBAL_URL`), `__MAKER_HOST_LABEL__` and `__LOCAL_DEBUG_URL__`.
 * Without them this build talks to the stand-in servers on the app's own origin, through relative
 * addresses.
 */

declare const __LAMBDA_URL__: string;
declare const __MOBILE_BFF_URL__: string;
declare const __SERVER_ENVIRONMENTS__: string;
declare const __MAKER_HOST_LABEL__: string;
declare const __LOCAL_DEBUG_URL__: string;

export type EnvironmentName = 'production' | 'development' | 'training' | 'demo' | 'playground' | 'local';

export const ENVIRONMENT_NAMES: readonly EnvironmentName[] = Object.freeze([
  'production',
  'development',
  'training',
  'demo',
  'playground',
  'local',
]);

export interface EnvironmentServers {
  /** Base URL of the main API server. */
  readonly LAMBDA_URL: string;
  /** Base URL of the mobile backend-for-frontend server. */
  readonly MOBILE_BFF_URL: string;
  /** The legacy web server of Victoria, used when the chosen state gave none. */
  readonly GLOBAL_URL?: string;
}

function standinServers(env: EnvironmentName): EnvironmentServers {
  return { LAMBDA_URL: `/${env}/api`, MOBILE_BFF_URL: `/${env}/bff` };
}

function buildOverrides(): Partial<Record<EnvironmentName, Partial<EnvironmentServers>>> {
  if (typeof __SERVER_ENVIRONMENTS__ !== 'string' || __SERVER_ENVIRONMENTS__ === '') return {};
  try {
    const parsed: unknown = JSON.parse(__SERVER_ENVIRONMENTS__);
    return parsed && typeof parsed === 'object' ? (parsed as Partial<Record<EnvironmentName, Partial<EnvironmentServers>>>) : {};
  } catch {
    return {};
  }
}

function environments(): Readonly<Record<EnvironmentName, EnvironmentServers>> {
  const overrides = buildOverrides();
  const defaults: Record<EnvironmentName, EnvironmentServers> = {
    production: {
      LAMBDA_URL: typeof __LAMBDA_URL__ === 'string' ? __LAMBDA_URL__ : '/production/api',
      MOBILE_BFF_URL: typeof __MOBILE_BFF_URL__ === 'string' ? __MOBILE_BFF_URL__ : '/production/bff',
      GLOBAL_URL: '/legacy/vic',
    },
    development: { ...standinServers('development'), GLOBAL_URL: '/legacy/vic' },
    training: standinServers('training'),
    demo: standinServers('demo'),
    playground: standinServers('playground'),
    local: standinServers('local'),
  };
  const out = {} as Record<EnvironmentName, EnvironmentServers>;
  for (const name of ENVIRONMENT_NAMES) out[name] = Object.freeze({ ...defaults[name], ...(overrides[name] ?? {}) });
  return Object.freeze(out);
}

/** The base URLs of every environment. */
export const Environments: Readonly<Record<EnvironmentName, EnvironmentServers>> = environments();

/**
 * The host label that names the maker in the legacy servers' addresses
 * (`vic.halvorn.localhost`); a developer copy of a server puts its environment in front of it
 * (`vic.development-halvorn.localhost`).
 */
export const MAKER_HOST_LABEL: string =
  typeof __MAKER_HOST_LABEL__ === 'string' && __MAKER_HOST_LABEL__ !== '' ? __MAKER_HOST_LABEL__ : 'halvorn';

/** The developer's local legacy server: "http://" and a LAN address with its port. */
export const LOCAL_DEBUG_SERVER = Object.freeze({
  label: 'Victoria (Debug)',
  value: typeof __LOCAL_DEBUG_URL__ === 'string' && __LOCAL_DEBUG_URL__ !== '' ? __LOCAL_DEBUG_URL__ : 'http://127.0.0.1:8765/legacy/vic',
  state_id: 7,
});

export default Environments;
