// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { legacyStates } from '../../../standin/legacy';
import { developerEntries, environmentUrl, hostInputText, hostInputUrl, type StatePickerEntry } from './developerMode';

// Each row changes at most one host label; scheme, user part, port and path have to come back
// character for character.
describe('the developer copy of a server address', () => {
  it.each([
    ['http://vic.halvorn.localhost:8765/legacy/vic', 'http://vic.development-halvorn.localhost:8765/legacy/vic'],
    ['https://nsw.halvorn.com.au', 'https://nsw.development-halvorn.com.au'],
    ['https://NSW.Halvorn.com.au/path/halvorn', 'https://NSW.development-Halvorn.com.au/path/halvorn'],
    // only the first label that names the maker, never the path or the user part
    ['https://halvorn.halvorn.net/x', 'https://development-halvorn.halvorn.net/x'],
    ['https://halvorn@vic.halvorn.net', 'https://halvorn@vic.development-halvorn.net'],
    // no label names the maker: unchanged
    ['https://vic.halvornx.com/legacy', 'https://vic.halvornx.com/legacy'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['/legacy/vic', '/legacy/vic'],
    ['', ''],
  ])('%s becomes %s', (url, expected) => {
    expect(environmentUrl(url, 'development', 'halvorn')).toBe(expected);
  });
});

describe('developer-mode picker entries', () => {
  // It has the same `state_id` as Victoria, so a `state_id` does not identify one entry in the
  // list; `value` does.
  const local: StatePickerEntry = { label: 'Victoria (Debug)', value: 'http://10.0.0.5:8080', state_id: 7 };
  // The addresses carry a "halvorn" label, which gives the environment copies something to
  // rewrite. Without it all copies of a state would share one value.
  const stateEntries = legacyStates().map((s) => ({
    label: s.name,
    value: `http://${s.code}.halvorn.localhost:8765/legacy/${s.code}`,
    state_id: s.state_id,
  }));

  it("the stand-in's 8 states give 8 + 32 + 1 entries in environment order, the local server last", () => {
    // Eight entries plus 4 × 8 copies plus one make 41. Index 0 to 7 holds the originals, 8 to 15
    // development, 16 to 23 training, 24 to 31 demo, 32 to 39 playground, and 40 the local server.
    const list = developerEntries(stateEntries, { makerLabel: 'halvorn', localServer: local });
    expect(stateEntries).toHaveLength(8);
    expect(list).toHaveLength(41);
    expect(list.slice(0, 8)).toEqual(stateEntries);
    expect(list.slice(8, 16).map((e) => e.label)).toEqual(stateEntries.map((e) => `${e.label} (Development)`));
    expect(list.slice(16, 24).every((e) => e.label.endsWith(' (Training)'))).toBe(true);
    expect(list.slice(24, 32).every((e) => e.label.endsWith(' (Demo)'))).toBe(true);
    expect(list.slice(32, 40).every((e) => e.label.endsWith(' (Playground)'))).toBe(true);
    expect(list[40]).toEqual(local);
    // Index 16 is the first training copy. It pins label, address and the unchanged `state_id`
    // together.
    expect(list[16]).toEqual({
      label: 'Victoria (Training)',
      value: 'http://vic.training-halvorn.localhost:8765/legacy/vic',
      state_id: 7,
    });
    // every value stays unique, so that the picker can tell them apart
    expect(new Set(list.map((e) => e.value)).size).toBe(41);
  });

  it('the list it started from is left as it was', () => {
    // Copies of the objects, not just of the array: otherwise a changed entry would be compared
    // with itself and pass.
    const before = stateEntries.map((e) => ({ ...e }));
    developerEntries(stateEntries, { localServer: local });
    expect(stateEntries).toEqual(before);
  });
});

describe('the local server host input', () => {
  it.each([
    ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['', 'http://'],
    ['10.0.0.5:3000/legacy/vic', 'http://10.0.0.5:3000/legacy/vic'],
    // a pasted whole address gets no second scheme
    ['http://10.0.0.5:3000', 'http://10.0.0.5:3000'],
  ])('typing %j sets %j', (typed, url) => {
    // Empty text gives the bare scheme, not an empty string.
    expect(hostInputUrl(typed)).toBe(url);
  });

  it('shows the address without its scheme, so that editing it keeps one "http://"', () => {
    expect(hostInputText('http://10.0.0.5:3000')).toBe('10.0.0.5:3000');
    expect(hostInputText('')).toBe('');
    expect(hostInputText(null)).toBe('');
    // one character typed at the end of the shown text
    expect(hostInputUrl(`${hostInputText('http://10.0.0.5:300')}0`)).toBe('http://10.0.0.5:3000');
  });
});
