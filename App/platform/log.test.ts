import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugLog, forgetSecrets, redact, redactValue, registerSecret } from './log';

afterEach(() => forgetSecrets());

describe('redact', () => {
  it.each([
    ['a query pair', 'GET /api?user=sam&token=abc123&x=1', 'GET /api?user=sam&token=[redacted]&x=1'],
    ['a pair at the start of a text', 'password=hunter22&user=sam', 'password=[redacted]&user=sam'],
    [
      'the signature and credential of a presigned address',
      'PUT https://s3/b/k?X-Amz-Credential=AKID%2F2024&X-Amz-Security-Token=FQo&X-Amz-Signature=9f8e7d',
      'PUT https://s3/b/k?X-Amz-Credential=[redacted]&X-Amz-Security-Token=[redacted]&X-Amz-Signature=[redacted]',
    ],
    ['JSON fields', '{"access_token":"t-1","approval_code":4711,"name":"Sam"}', '{"access_token":"[redacted]","approval_code":"[redacted]","name":"Sam"}'],
    ['an authorization header in any case', 'authorization: bearer eyJhbGciOi.x.y', 'authorization: bearer [redacted]'],
    ['a header-like pair in plain text', 'x-amz-security-token: FQoGZXIvYXdz sent', 'x-amz-security-token: [redacted] sent'],
  ])('%s', (_name, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('hides registered secrets as they are, URL-encoded and escaped in JSON text', () => {
    registerSecret('s3cr/et "q"');
    const text = `a s3cr/et "q" b ${encodeURIComponent('s3cr/et "q"')} c ${JSON.stringify({ v: 's3cr/et "q"' })}`;
    expect(redact(text)).not.toMatch(/s3cr/);
  });

  it('hides the whole of a secret that holds a shorter one, whatever order they came in', () => {
    registerSecret('abcd');
    registerSecret('abcd-efgh-ijkl');
    expect(redact('token abcd-efgh-ijkl')).toBe('token [redacted]');
  });

  it('leaves ordinary texts alone', () => {
    expect(redact('Booking 12 synced in 340 ms; key count 3')).toBe('Booking 12 synced in 340 ms; key count 3');
  });
});

describe('redactValue', () => {
  it('redacts every text, replaces secret-looking fields, drops functions and cuts cycles', () => {
    registerSecret('tok-9876');
    const looped: Record<string, unknown> = { name: 'loop' };
    looped.self = looped;
    const out = redactValue({
      message: 'failed with tok-9876',
      context: { password: 'pw', api_key: 42, sessionToken: 'x', list: ['tok-9876', 3], onPress: () => {} },
      looped,
      when: new Date(0),
    });
    expect(out).toEqual({
      message: 'failed with [redacted]',
      context: { password: '[redacted]', api_key: '[redacted]', sessionToken: '[redacted]', list: ['[redacted]', 3] },
      looped: { name: 'loop', self: '[circular]' },
      when: '1970-01-01T00:00:00.000Z',
    });
  });
});

describe('DebugLog', () => {
  it('writes every line redacted', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerSecret('pw-secret-1');
    DebugLog.warn('sign-in failed', { password: 'pw-secret-1' }, new Error('bad pw-secret-1'));
    expect(warn).toHaveBeenCalledWith('sign-in failed {"password":"[redacted]"} Error: bad [redacted]');
  });
});
