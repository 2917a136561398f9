import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, type ScreenModule } from './lazyScreen';
import { mergeRouteTables } from './routeTables';

function Detail({ label }: { label: string }) {
  return <Text testID="detail">{label}</Text>;
}

/** A loader whose promise the test settles. */
function controlledLoader() {
  let settle!: { resolve(m: ScreenModule): void; reject(e: Error): void };
  const load = vi.fn(
    () =>
      new Promise<ScreenModule>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle };
}

describe('lazyScreen', () => {
  it('fetches the code only when first drawn, and draws later instances at once', async () => {
    const { load, settle } = controlledLoader();
    const Screen = lazyScreen('Detail', load);
    expect(load).not.toHaveBeenCalled();

    render(<Screen label="first" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => settle().resolve({ default: Detail }));
    expect(screen.getByTestId('detail').textContent).toBe('first');
    cleanup();

    // a second opening neither fetches again nor shows the loading step
    render(<Screen label="second" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('detail').textContent).toBe('second');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload fetches ahead, so the first drawing does not wait', async () => {
    const load = vi.fn(async () => ({ default: Detail }));
    const Screen = lazyScreen('Detail', load);
    await Screen.preload();
    render(<Screen label="ready" />);
    expect(screen.getByTestId('detail').textContent).toBe('ready');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows a retry instead of taking the app down, and the retry fetches again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, settle } = controlledLoader();
    const Screen = lazyScreen('Detail', load);
    render(<Screen label="back online" />);
    await act(async () => settle().reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByTestId('screen-load-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve({ default: Detail }));
    expect(screen.getByTestId('detail').textContent).toBe('back online');
  });

  it('route entries with a loader become routes; the same entry keeps the same screen', () => {
    const load = vi.fn(async () => ({ default: Detail }));
    const table = { Detail: { title: 'Detail', load }, Empty: { title: 'Nothing yet' } };
    const [first] = mergeRouteTables([table]);
    expect(mergeRouteTables([table]).map((r) => r.name)).toEqual(['Detail']);
    expect(mergeRouteTables([table])[0].screen).toBe(first.screen);
    expect(load).not.toHaveBeenCalled();
  });
});
