// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { monitoringRoutes } from './monitoringIntake';
import { startStandin, type Standin } from './server';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ routes: monitoringRoutes() });
});

afterAll(async () => {
  await standin.close();
});

const post = (body: string, type = 'application/json') =>
  fetch(`${standin.url}/monitoring/intake`, { method: 'POST', headers: { 'content-type': type }, body });

describe('monitoring intake', () => {
  it('takes a batch with 202 and records it without its secret-looking fields', async () => {
    const batch = { errors: [{ message: '[Get Booking Error] boom', context: { token: 'tok-1' } }], actions: [], views: [], user: { id: '7' } };
    const reply = await post(JSON.stringify(batch));
    expect(reply.status).toBe(202);
    // Takes the first request the server has recorded. No test here resets the recorder, so this
    // one must stay ahead of any other test that posts.
    const [recorded] = standin.recorder.requests;
    expect(recorded).toMatchObject({ method: 'POST', path: '/monitoring/intake' });
    // The nested token alone is replaced; spreading `batch` checks that the remaining fields are
    // recorded unchanged.
    expect(recorded.body).toEqual({ ...batch, errors: [{ message: '[Get Booking Error] boom', context: { token: '[redacted]' } }] });
  });

  it('refuses what is not a JSON record', async () => {
    // An array is valid JSON but not a record, and a text body is not an object, so both fail the
    // handler's shape check.
    expect((await post('[1,2]')).status).toBe(400);
    expect((await post('plain', 'text/plain')).status).toBe(400);
  });
});
