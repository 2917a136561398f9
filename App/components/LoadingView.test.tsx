/*
 * Checks when the loading layer appears and how its logo animation starts and stops, and which
 * text and colour a zone label gets. Both components are rendered with a store, and the loading
 * tests then pass new properties to the same mounted component, since the transitions are what
 * matters.
 */
import { screen } from '@testing-library/react';
import { Animated, Dimensions } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../testing/kitStore';
import { LoadingView } from './LoadingView';
import { ZoneLabel } from './ZoneLabel';

beforeEach(() => {
  // A fixed window size makes the layer's expected 360 by 640 independent of the test environment.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 3, fontScale: 1 });
});

describe('LoadingView', () => {
  it('draws nothing until loading; then the window-sized layer with the text; then nothing again', () => {
    const { update } = renderWithStore(<LoadingView isLoading={false} text="Loading bookings" />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    update(<LoadingView isLoading text="Loading bookings" />);
    const layer = screen.getByTestId('loading-view');
    expect(getComputedStyle(layer).position).toBe('absolute');
    expect([layer.style.width, layer.style.height]).toEqual(['360px', '640px']);
    expect(screen.getByTestId('loading-text').textContent).toBe('Loading bookings');
    // Still loading but without text, so the text element must go while the layer stays.
    update(<LoadingView isLoading />);
    expect(screen.queryByTestId('loading-text')).toBeNull();
    update(<LoadingView />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('turns its logo only while shown', () => {
    const turning: string[] = [];
    vi.spyOn(Animated, 'loop').mockImplementation(() => ({
      start: () => turning.push('start'),
      stop: () => turning.push('stop'),
      reset: () => undefined,
    }));
    const { update, unmount } = renderWithStore(<LoadingView isLoading={false} />);
    expect(turning).toEqual([]);
    update(<LoadingView isLoading />);
    // A new text while the layer is already shown must not start a second loop, hence the single
    // 'start' below.
    update(<LoadingView isLoading text="Still loading" />);
    expect(turning).toEqual(['start']);
    update(<LoadingView isLoading={false} />);
    update(<LoadingView isLoading />);
    // Unmounting while still loading has to stop the loop as well, which accounts for the last
    // 'stop'.
    unmount();
    expect(turning).toEqual(['start', 'stop', 'start', 'stop']);
  });
});

describe('ZoneLabel', () => {
  // A zone may be text or a number. An empty or absent zone reads N/A in the same grey as zone 4,
  // and a door knock takes precedence over the zone given with it.
  it.each([
    [{ zone: '1' }, 'Zone 1', 'rgb(91, 192, 222)'],
    [{ zone: '2' }, 'Zone 2', 'rgb(240, 173, 78)'],
    [{ zone: 3 }, 'Zone 3', 'rgb(216, 84, 79)'],
    [{ zone: '4' }, 'Zone 4', 'rgb(204, 204, 204)'],
    [{ zone: '' }, 'N/A', 'rgb(204, 204, 204)'],
    [{}, 'N/A', 'rgb(204, 204, 204)'],
    [{ zone: '2', isDoorKnock: true }, 'Door Knock', 'rgb(147, 201, 174)'],
  ])('%o shows %s on %s', (props, text, colour) => {
    renderWithStore(<ZoneLabel {...props} />);
    const strip = screen.getByTestId('zone-label');
    expect(strip.textContent).toBe(text);
    expect(getComputedStyle(strip).backgroundColor).toBe(colour);
  });
});
