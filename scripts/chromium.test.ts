// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ensureChromium, lookUpChromium, type HostFacts } from './chromium';

/**
 * Builds a made-up machine on which only the listed paths are executable. Extra variables go in
 * env, which is merged over the default PATH; an env inside facts would replace the whole record,
 * PATH included, because facts is spread last.
 */
function host(executables: string[], facts: Partial<HostFacts> = {}, env: Record<string, string> = {}): HostFacts {
  return {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...env },
    // Reads the array at each call, so a path pushed later is seen by the next look-up.
    isExecutable: (path) => executables.includes(path),
    isRoot: false,
    debianLike: true,
    ...facts,
  };
}

describe('finding Chromium', () => {
  // The lists of executables are deliberately not in the expected order: in the second row
  // /usr/bin comes first, yet /usr/local/bin wins because PATH names it earlier.
  it.each([
    ['CHROMIUM_PATH before PATH', ['/opt/chromium/chrome', '/usr/bin/chromium'], { CHROMIUM_PATH: '/opt/chromium/chrome' }, '/opt/chromium/chrome'],
    ['the first PATH folder that has one', ['/usr/bin/chromium', '/usr/local/bin/chromium-browser'], {}, '/usr/local/bin/chromium-browser'],
    ['Debian\'s name before the others in one folder', ['/usr/bin/google-chrome', '/usr/bin/chromium'], {}, '/usr/bin/chromium'],
  ])('takes %s', (_, executables, env, expected) => {
    expect(lookUpChromium(host(executables, {}, env))).toEqual({ path: expected });
  });

  it.each([
    ['a CHROMIUM_PATH that is not there', host(['/usr/bin/chromium'], {}, { CHROMIUM_PATH: '/opt/none' }), /^CHROMIUM_PATH is \/opt\/none, which is not an executable file/],
    ['nothing on a Debian-like system', host([]), /^Chromium was not found on PATH: install it with "sudo apt-get update && sudo apt-get install -y chromium", or set CHROMIUM_PATH/],
    ['nothing as root on Debian', host([], { isRoot: true }), /install it with "apt-get update && apt-get install -y chromium"/],
    ['nothing elsewhere', host([], { debianLike: false }), /install the chromium package of the system's package manager, or set CHROMIUM_PATH/],
  ])('says in one line what to do about %s', (_, facts, message) => {
    const found = lookUpChromium(facts);
    expect(found.path).toBeNull();
    // The null test narrows the union so that message can be read; had a path been found, the
    // value would be false and the match would fail.
    expect(found.path === null && found.message).toMatch(message);
    expect(found.path === null && found.message).not.toContain('\n');
  });

  // Each row breaks one condition for installing and leaves the others met, apart from the first
  // two, which vary root and Debian separately.
  it.each([
    ['not root', host([], { isRoot: false })],
    ['not Debian-like', host([], { isRoot: true, debianLike: false })],
    ['named by a setting that is wrong', host([], { isRoot: true }, { CHROMIUM_PATH: '/opt/none' })],
    ['found already', host(['/usr/bin/chromium'], { isRoot: true })],
  ])('installs nothing when %s', (_, facts) => {
    const runs: string[][] = [];
    const lines: string[] = [];
    // The fake apt-get reports success, so an unwanted install would show up in runs and its
    // notice in lines.
    ensureChromium(facts, (l) => lines.push(l), (args) => (runs.push(args), { ok: true, output: '' }));
    expect([runs, lines]).toEqual([[], []]);
  });

  it("installs Debian's package as root, saying so in one line, and finds it after", () => {
    const executables: string[] = [];
    const runs: string[][] = [];
    const lines: string[] = [];
    // Chromium appears only once the install command runs, so the path returned must come from a
    // second look-up after it.
    const found = ensureChromium(host(executables, { isRoot: true }), (l) => lines.push(l), (args) => {
      runs.push(args);
      if (args[0] === 'install') executables.push('/usr/bin/chromium');
      return { ok: true, output: '' };
    });
    expect(found).toEqual({ path: '/usr/bin/chromium' });
    expect(runs).toEqual([['update', '-qq'], ['install', '-y', '-qq', 'chromium']]);
    expect(lines).toEqual(["Chromium was not found: installing Debian's chromium package (apt-get install -y chromium)."]);
  });

  it('stops with the command to run by hand when the install fails', () => {
    const runs: string[][] = [];
    const found = ensureChromium(host([], { isRoot: true }), () => {}, (args) => (runs.push(args), { ok: false, output: '' }));
    expect(found).toEqual({ path: null, message: expect.stringMatching(/^"apt-get update -qq" failed: install Chromium with "apt-get install -y chromium"/) });
    // The failed update ends the sequence, so the install command is not tried.
    expect(runs).toHaveLength(1);
  });
});
