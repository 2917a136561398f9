import { render } from '@testing-library/react';
import { StyleSheet, Text, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import './stylesOnFirstRead';

// the web layer's sheet of written rules, which React Native's types do not list
const rules = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describe('style sheets compiled at first read', () => {
  it('writes no rule before a style is read, then draws it by its class, one object at every read', () => {
    const styles = StyleSheet.create({ box: { backgroundColor: '#010203' }, unread: { borderColor: '#040506' } });
    expect(rules()).not.toContain('rgba(1,2,3,1.00)');

    const box = styles.box;
    expect(styles.box).toBe(box);
    expect(rules()).toContain('rgba(1,2,3,1.00)');
    expect(rules()).not.toContain('rgba(4,5,6,1.00)');

    const { getByTestId } = render(<View testID="box" style={box} />);
    const drawn = getByTestId('box');
    expect(drawn.getAttribute('style') ?? '').not.toContain('background');
    expect(getComputedStyle(drawn).backgroundColor).toBe('rgb(1, 2, 3)');
  });

  it('keeps what a plain sheet does: its names, spreading, assignment and the raw reset styles', () => {
    const styles = StyleSheet.create({ a: { opacity: 0.5 }, b: { opacity: 0.25 }, text$raw: { color: '#070809' } });
    expect(Object.keys(styles)).toEqual(['a', 'b', 'text$raw']);
    expect({ ...styles }.a).toBe(styles.a);

    (styles as Record<string, unknown>).b = { opacity: 1 };
    expect(styles.b).toEqual({ opacity: 1 });

    const { getByText } = render(<Text style={styles.text$raw}>raw</Text>);
    expect(getComputedStyle(getByText('raw')).color).toBe('rgb(7, 8, 9)');
  });
});
