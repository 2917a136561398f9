import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { Themes } from '../../config/Themes';

export interface DetailNoteBoxProps {
  theme: string;
  label: string;
  /** A text, or texts drawn one after another. */
  text?: string | (string | null | undefined)[] | null;
  testID?: string;
}

function linesOf(text: DetailNoteBoxProps['text']): string[] {
  if (Array.isArray(text)) return text.filter((t): t is string => typeof t === 'string' && t !== '');
  return typeof text === 'string' && text !== '' ? [text] : [];
}

/** A titled note; nothing at all when there is no text. */
export class DetailNoteBox extends BaseComponent<DetailNoteBoxProps> {
  render(): ReactNode {
    const lines = linesOf(this.props.text);
    if (lines.length === 0) return null;
    const palette = Themes.get(this.props.theme);
    return (
      <View testID={this.props.testID ?? 'detail-note-box'} style={{ marginTop: this.getSize(10) }}>
        <Text style={[styles.label, { fontSize: this.getSize(14), color: palette.textDark.toHex() }]}>{this.props.label}</Text>
        <View
          style={[
            styles.box,
            { padding: this.getSize(8), marginTop: this.getSize(4), borderRadius: this.getSize(6), borderColor: palette.gray.toHex(), backgroundColor: palette.secondaryBackground.toHex() },
          ]}
        >
          {lines.map((line, index) => (
            <Text key={index} style={{ fontSize: this.getSize(13), color: palette.textDark.toHex() }}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold' },
  box: { borderWidth: StyleSheet.hairlineWidth },
});

export default DetailNoteBox;
