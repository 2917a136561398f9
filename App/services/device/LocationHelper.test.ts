/*
 * Exercises the position lookup and the door-knock count against the in-memory platform, the real
 * store and a spied server call. The first group checks that a lookup ends in a position or null,
 * by the time-out at the latest. The second follows a count from session to position to request to
 * toast, and checks that a break anywhere along that path gives 0 without a toast or a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../store';
import { resetMessage } from '../../store/popups';
import { memoryPlatform } from '../../testing/platform';
import { Api } from '../api';
import LocationHelper from './LocationHelper';
import UserHelper from '../session/UserHelper';

// Fake timers left on would stall later cases that wait on real timers, and a toast left in the
// store would break the cases that expect none.
afterEach(() => {
  vi.useRealTimers();
  store.dispatch(resetMessage());
});

describe('getLocation', () => {
  it('gives the position, asking for a fresh reading only when told', async () => {
    const { position } = memoryPlatform();
    position.position = { coords: { latitude: -33.86, longitude: 151.21 }, timestamp: 1 };
    expect(await LocationHelper.getLocation(1000)).toMatchObject({ coords: { latitude: -33.86, longitude: 151.21 } });
    await LocationHelper.getLocation(3000, true);
    expect(position.requests[0]).toMatchObject({ timeout: 1000 });
    // Without `fresh` the key is absent altogether, so the position service applies its own
    // default age.
    expect(position.requests[0]).not.toHaveProperty('maximumAge');
    expect(position.requests[1]).toMatchObject({ timeout: 3000, maximumAge: 0 });
  });

  it('gives null once the time-out passes without a position', async () => {
    vi.useFakeTimers();
    // The service never answers here, so only the helper's own timer can settle the promise.
    memoryPlatform().position.silent = true;
    let answer: unknown = 'waiting';
    // Not awaited: the promise cannot settle until the fake clock is moved on below.
    void LocationHelper.getLocation(2000).then((a) => (answer = a));
    // One millisecond short of the 2000 asked for, so the next single step must be the one that
    // settles it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it.each([
    ['refused', () => (memoryPlatform().position.error = new Error('User denied Geolocation'))],
    ['without a fix', () => (memoryPlatform().position.position = null)],
  ])('gives null at once when the position service is %s', async (_case, setUp) => {
    setUp();
    const started = Date.now();
    expect(await LocationHelper.getLocation(5000)).toBeNull();
    // An answer well under the 5000 ms limit shows that null came from the service's reply and not
    // from the time-out.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('getNearByDoorKnockCount', () => {
  // Gives the toast's text, or undefined when no popup or another kind is in the store.
  function toast(): unknown {
    const popups = store.getState().popups;
    return popups.type === 'toast' ? popups.message : undefined;
  }

  it('asks for the door knocks around the position and tells the technician how many', async () => {
    await UserHelper.startSession('session-token');
    memoryPlatform().position.position = { coords: { latitude: -37.8, longitude: 144.9 }, timestamp: 1 };
    const ask = vi.spyOn(Api.Smoke, 'getClosestDoorKnocks').mockResolvedValue({ success: true, count: 3, door_knocks: [{}, {}, {}] });
    expect(await LocationHelper.getNearByDoorKnockCount()).toBe(3);
    expect(ask).toHaveBeenCalledWith('session-token', -37.8, 144.9);
    expect(toast()).toBe('There are 3 door knocks near you');

    store.dispatch(resetMessage());
    // With no `count` in the reply, the length of `door_knocks` is used: one entry gives 1 and the
    // singular wording.
    ask.mockResolvedValue({ door_knocks: [{}] });
    expect(await LocationHelper.getNearByDoorKnockCount()).toBe(1);
    expect(toast()).toBe('There is 1 door knock near you');
  });

  // The replies take different ways to 0: a bare number, an explicit count, a refusal that
  // outweighs its count of 5, and no object at all.
  it.each([
    ['door knocks are switched off', 0],
    ['none are near', { success: true, count: 0, door_knocks: [] }],
    ['the server refuses', { success: false, message: 'Invalid token', count: 5 }],
    ['the reply is missing', null],
  ])('counts 0 and says nothing when %s', async (_case, reply) => {
    await UserHelper.startSession('session-token');
    vi.spyOn(Api.Smoke, 'getClosestDoorKnocks').mockResolvedValue(reply as never);
    expect(await LocationHelper.getNearByDoorKnockCount()).toBe(0);
    expect(toast()).toBeUndefined();
  });

  it('asks nothing without a session or a position, and does not fail when the request does', async () => {
    // The request is set to reject from the start, yet the first two calls return 0 before
    // reaching it: one lacks a session, the other a position.
    const ask = vi.spyOn(Api.Smoke, 'getClosestDoorKnocks').mockRejectedValue(new Error('Network request failed'));
    expect(await LocationHelper.getNearByDoorKnockCount()).toBe(0);
    await UserHelper.startSession('session-token');
    memoryPlatform().position.error = new Error('off');
    expect(await LocationHelper.getNearByDoorKnockCount()).toBe(0);
    expect(ask).not.toHaveBeenCalled();
    memoryPlatform().position.error = null;
    expect(await LocationHelper.getNearByDoorKnockCount()).toBe(0);
    // Exactly one request shows that the third call did get through and that its rejection was
    // turned into 0.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
