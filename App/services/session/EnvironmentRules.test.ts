/*
 * Checks how a state label and the local debug flag pick an environment, and which server bases
 * follow from it. The rules get the made-up ENVS table in place of their default, so the expected
 * addresses do not depend on the real configuration. A case table covers the choice of
 * environment, and separate tests cover the legacy server fallback and the developer flag.
 */
import { describe, expect, it } from 'vitest';
import type { EnvironmentName, EnvironmentServers } from '../../config/Environments';
import { environmentRules } from './EnvironmentRules';

/**
 * Without a legacy argument the GLOBAL_URL key is left out altogether, not set to an empty string.
 */
const servers = (env: string, legacy?: string): EnvironmentServers => ({
  LAMBDA_URL: `https://api.${env}.test`,
  MOBILE_BFF_URL: `https://bff.${env}.test`,
  ...(legacy ? { GLOBAL_URL: legacy } : {}),
});

/**
 * Only production and development carry a legacy server, because the fallback reads it from those
 * two alone.
 */
const ENVS: Record<EnvironmentName, EnvironmentServers> = {
  production: servers('production', 'https://vic.prod.test'),
  development: servers('development', 'https://vic.dev.test'),
  training: servers('training'),
  demo: servers('demo'),
  playground: servers('playground'),
  local: servers('local'),
};

describe('environment rules', () => {
  // Matches no address in ENVS, so finding it in the result proves the chosen server was kept.
  const chosen = 'https://nsw.chosen.test';
  // "Victoria (Debug)" shows the default: "debug" marks it non-production, but no named
  // environment matches, so it becomes development.
  const cases: [label: string, localDebug: boolean, env: EnvironmentName][] = [
    ['Victoria', false, 'production'],
    ['New South Wales', false, 'production'],
    ['Victoria (Training)', false, 'training'],
    ['victoria training', false, 'training'],
    ['Victoria (Development)', false, 'development'],
    ['Victoria dev', false, 'development'],
    ['Victoria (Demo)', false, 'demo'],
    ['Victoria (Playground)', false, 'playground'],
    ['Victoria (Local)', false, 'local'],
    ['Victoria (Debug)', false, 'development'],
    // the local-debug flag alone makes any label a development one
    ['Victoria', true, 'development'],
    // "Training" wins over the other words, "dev" counts as a plain substring
    ['Training Demo', false, 'training'],
    ['Devonport', false, 'development'],
  ];

  it.each(cases)('%s (local debug %s) signs in to %s', (label, localDebug, env) => {
    const choice = environmentRules({ label, localDebug, globalUrl: chosen }, ENVS);
    expect(choice.environment).toBe(env);
    expect(choice.LAMBDA_URL).toBe(ENVS[env].LAMBDA_URL);
    expect(choice.MOBILE_BFF_URL).toBe(ENVS[env].MOBILE_BFF_URL);
    expect(choice.GLOBAL_URL).toBe(chosen);
    expect(choice.DEV_ENV).toBe(env !== 'production');
    expect(choice.isProduction).toBe(env === 'production');
  });

  it('an empty legacy server falls back to Victoria of production or of development', () => {
    expect(environmentRules({ label: 'Victoria', globalUrl: '' }, ENVS).GLOBAL_URL).toBe('https://vic.prod.test');
    expect(environmentRules({ label: 'Victoria', globalUrl: null }, ENVS).GLOBAL_URL).toBe('https://vic.prod.test');
    // Training, demo and local have no legacy server of their own in ENVS, so this address can
    // only come from the development entry.
    for (const label of ['Victoria (Training)', 'Victoria (Demo)', 'Victoria (Debug)', 'Victoria (Local)']) {
      expect(environmentRules({ label, globalUrl: '' }, ENVS).GLOBAL_URL).toBe('https://vic.dev.test');
    }
  });

  it('production sets the developer flag back to false', () => {
    expect(environmentRules({ label: 'Victoria (Training)', globalUrl: chosen }, ENVS).DEV_ENV).toBe(true);
    expect(environmentRules({ label: 'Victoria', globalUrl: chosen }, ENVS).DEV_ENV).toBe(false);
  });
});
