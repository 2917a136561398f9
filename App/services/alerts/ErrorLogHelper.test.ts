/*
 * Passes errors of several shapes to `recordError` and reads back what reached the in-memory
 * monitoring client. The report is handed over before `recordError` returns, so most tests look at
 * it without awaiting. The tests expect the list of reports to start empty, since they read its
 * first entry or compare the whole list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { forgetSecrets, registerSecret } from './DebugLog';
import ErrorLogHelper from './ErrorLogHelper';

afterEach(() => forgetSecrets());

describe('recordError', () => {
  it('a plain text without a tag: the default tag, a blank and the text, the tag as source, no stack', async () => {
    // Fixes the clock so that the report's time can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await ErrorLogHelper.recordError('Booking list is empty');
    expect(memoryPlatform().monitoring.errors).toEqual([
      {
        message: '[Running Time Error] Booking list is empty',
        source: '[Running Time Error]',
        stack: '',
        context: {},
        time: 1_700_000_000_123,
      },
    ]);
  });

  it('an error record: the tag and its message, the stack as a quoted JSON string', () => {
    const error = new Error('Network request failed');
    error.stack = 'Error: Network request failed\n    at sync (app.js:1:2)';
    void ErrorLogHelper.recordError(error, '[Syncing Service Sheet]');
    const [report] = memoryPlatform().monitoring.errors;
    expect(report).toMatchObject({ message: '[Syncing Service Sheet] Network request failed', source: '[Syncing Service Sheet]' });
    // The stack is stored as JSON text, so its line break arrives as a backslash and an n; parsing
    // it gives the original back.
    expect(report.stack).toBe('"Error: Network request failed\\n    at sync (app.js:1:2)"');
    expect(JSON.parse(report.stack)).toBe(error.stack);
  });

  // Without a message even the tag is left out of the text and remains only as the source. A
  // missing stack gives an empty text, not a quoted empty one.
  it.each([
    ['an error without a message', Object.assign(new Error(''), { stack: 'at a (b.js:1:1)' }), '', '"at a (b.js:1:1)"'],
    ['a record with neither', {}, '', ''],
    ['nothing at all', undefined, '', ''],
  ])('%s reports an empty text but still its stack', (_name, error, message, stack) => {
    void ErrorLogHelper.recordError(error, '[Get Booking Error]');
    expect(memoryPlatform().monitoring.errors[0]).toMatchObject({ message, stack, source: '[Get Booking Error]' });
  });

  it('keeps a registered secret out of the message and the stack', () => {
    registerSecret('tok-canary-5150');
    const error = new Error('401 for token tok-canary-5150');
    error.stack = 'Error: 401\n    at fetch (https://x/api?token=tok-canary-5150)';
    void ErrorLogHelper.recordError(error);
    expect(JSON.stringify(memoryPlatform().monitoring.errors)).not.toContain('tok-canary-5150');
  });

  it('a failing monitoring client neither throws nor leaves an unhandled rejection; a caller who waits sees it', async () => {
    // The client throws at once instead of returning a rejected promise, so this covers the
    // `catch` branch that turns a throw into a rejection.
    vi.spyOn(memoryPlatform().monitoring, 'addError').mockImplementation(() => {
      throw new Error('monitoring down');
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      let result: Promise<void> | undefined;
      // The call sits inside the function under `expect`, so a synchronous throw would fail here,
      // and its promise is kept for the awaited check below.
      expect(() => (result = ErrorLogHelper.recordError('x'))).not.toThrow();
      void ErrorLogHelper.recordError('not waited for');
      await expect(result).rejects.toThrow('monitoring down');
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
