import type { Page } from 'playwright-core';
import { techPassword } from '../standin/fieldData';
import { withKit } from './pageKit';

/** A session token that the stand-in accepts. */
export async function liveToken(standinUrl: string, username = 'sam.taylor', env = 'production'): Promise<string> {
  const res = await fetch(`${standinUrl}/${env}/api/mobile/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: techPassword(), app_version: '1.0.0', platform: 'android' }),
  });
  const reply = (await res.json()) as { access_token?: string };
  if (!reply.access_token) throw new Error(`The stand-in did not sign ${username} in`);
  return reply.access_token;
}

/**
 * Puts a signed-in device in place without the sign-in screen, as far as Home's first tab needs
 * one: a session the stand-in knows (the run sheet checks it online), the technician's services and state,
 * the first visit's update log already seen and the position allowed (`keepState` leaves a stored
 * state label as it is). Returns the token.
 */
export async function liveHome(page: Page, standinUrl: string, options: { keepState?: boolean } = {}): Promise<string> {
  await page.context().grantPermissions(['geolocation'], { origin: standinUrl });
  const token = await liveToken(standinUrl);
  await withKit(
    page,
    async (kit, arg) => {
      await kit.UserHelper.startSession(arg.token);
      await kit.DataStorage.setItem(kit.StorageKeys.FIRST_LOGIN, true);
      await kit.DataStorage.setItem(kit.StorageKeys.USER_SERVICES, [1]);
      // Victoria's: the demo technicians' run sheets and catalogue are there
      await kit.DataStorage.setItem(kit.StorageKeys.LOGIN_STATE_ID, 7);
      if (!arg.keepState) await kit.DataStorage.setItem(kit.StorageKeys.STATE, 'Victoria');
    },
    { token, keepState: options.keepState === true },
  );
  return token;
}
