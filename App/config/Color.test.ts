import { describe, expect, it } from 'vitest';
import { Color } from './Color';

describe('Color', () => {
  it.each([
    ['#FF6400', [255, 100, 0], '#FF6400'],
    ['FF6400', [255, 100, 0], 'FF6400'],
    ['#f60', [255, 102, 0], '#f60'],
    ['f60', [255, 102, 0], 'f60'],
    ['#007aff', [0, 122, 255], '#007aff'],
  ])('reads %s', (hex, [r, g, b], back) => {
    const color = new Color(hex);
    expect([color.r, color.g, color.b]).toEqual([r, g, b]);
    expect(color.toHex()).toBe(back);
    expect(color.hexColor).toBe(hex);
  });

  it('gives rgba text, alpha 1 unless given', () => {
    const color = new Color('#FF6400');
    expect(color.toRGBA()).toBe('rgba(255,100,0,1)');
    expect(color.toRGBA(0.3)).toBe('rgba(255,100,0,0.3)');
    expect(color.toRGBA(0)).toBe('rgba(255,100,0,0)');
  });

  it.each([
    ['#FF6400', 20, 'rgb(235,80,-20)'],
    ['#0a1e28', 20, 'rgb(-10,10,20)'],
    ['#E74C3C', -130, 'rgb(361,206,190)'],
    ['#808080', 0, 'rgb(128,128,128)'],
  ])('darkens %s by %d without clamping', (hex, n, text) => {
    expect(new Color(hex).toDarkerColor(n)).toBe(text);
  });
});

describe('Color.getFrontColor', () => {
  it.each([
    // 0.53: light enough for black text, though the header treats the brand colour as dark.
    ['#FF6400', 'black'],
    ['#007aff', 'white'],
    ['007aff', 'white'],
    ['#fff', 'black'],
    ['000', 'white'],
    ['#ffffff', 'black'],
    ['#000000', 'white'],
    // Either side of the midpoint.
    ['#808080', 'black'],
    ['#7f7f7f', 'white'],
    ['#ffff00', 'black'],
    ['#82092d', 'white'],
    ['#5BCAFF', 'black'],
  ])('%s -> %s', (hex, front) => {
    expect(Color.getFrontColor(hex)).toBe(front);
  });
});
