/** The rows the appliance sheet is drawn from. */
import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';

/** A labelled value; pressable rows show a chevron. */
export class SheetRow extends BaseComponent<{ testID: string; label: string; value: ReactNode; onPress?: () => void; right?: ReactNode }> {
  render(): ReactNode {
    const { testID, label, value, onPress, right } = this.props;
    return (
      <TouchableOpacity testID={testID} style={[styles.row, { padding: this.getSize(12) }]} onPress={onPress} disabled={!onPress}>
        <View style={{ flex: 1 }}>
          <Text style={[styles.label, { fontSize: this.getSize(12) }]}>{label}</Text>
          <Text style={{ fontSize: this.getSize(15), color: '#1f2328' }}>{value}</Text>
        </View>
        {right}
        {onPress ? <FontAwesome type="solid" name="chevron-right" size={this.getSize(14)} color="#9aa0a6" /> : null}
      </TouchableOpacity>
    );
  }
}

/** A row that opens a list, with the list's length in a badge. */
export class CountRow extends BaseComponent<{ testID: string; label: string; count: number; onPress: () => void }> {
  render(): ReactNode {
    const { testID, label, count, onPress } = this.props;
    return (
      <TouchableOpacity testID={testID} style={[styles.row, { padding: this.getSize(12) }]} onPress={onPress}>
        <Text style={{ flex: 1, fontSize: this.getSize(15), color: '#1f2328' }}>{label}</Text>
        <View style={[styles.badge, { minWidth: this.getSize(24), height: this.getSize(24), borderRadius: this.getSize(12) }]}>
          <Text style={{ color: '#fff', fontSize: this.getSize(12) }}>{count}</Text>
        </View>
      </TouchableOpacity>
    );
  }
}

/** A flag of the appliance with its switch. */
export class SwitchRow extends BaseComponent<{ testID: string; label: string; value: boolean; onToggle: () => void }> {
  render(): ReactNode {
    const { testID, label, value, onToggle } = this.props;
    return (
      <View style={[styles.row, { padding: this.getSize(12) }]}>
        <Text style={{ flex: 1 }}>{label}</Text>
        <Switch testID={testID} value={value} onValueChange={onToggle} />
      </View>
    );
  }
}

/** A labelled block: a title and what is under it. */
export class SheetBlock extends BaseComponent<{ title: string; section?: boolean; children?: ReactNode }> {
  render(): ReactNode {
    const { title, section, children } = this.props;
    return (
      <View style={[styles.block, { padding: this.getSize(12) }]}>
        <Text style={section ? [styles.section, { fontSize: this.getSize(16) }] : [styles.label, { fontSize: this.getSize(12) }]}>{title}</Text>
        {children}
      </View>
    );
  }
}

/** A text input of the sheet; its first text is given once, every change is handed on. */
export class SheetInput extends BaseComponent<{
  testID: string;
  defaultValue: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  autoCorrect?: boolean;
  multiline?: boolean;
}> {
  render(): ReactNode {
    const { testID, defaultValue, placeholder, onChangeText, autoCorrect, multiline } = this.props;
    return (
      <TextInput
        testID={testID}
        defaultValue={defaultValue}
        placeholder={placeholder}
        autoCorrect={autoCorrect}
        multiline={multiline}
        autoCapitalize={multiline ? 'sentences' : undefined}
        onChangeText={onChangeText}
        style={[styles.input, { fontSize: this.getSize(15) }, multiline ? { minHeight: this.getSize(80) } : null]}
      />
    );
  }
}

export const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  block: { backgroundColor: '#fff' },
  label: { color: '#6b7280', marginBottom: 2 },
  section: { fontWeight: 'bold', color: '#1f2328' },
  bordered: { borderWidth: 1, borderColor: '#9aa0a6', borderRadius: 4 },
  lookup: { flexDirection: 'row', alignItems: 'center' },
  input: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#9aa0a6', borderRadius: 4, padding: 8, marginTop: 4, color: '#1f2328' },
  badge: { backgroundColor: '#FF6400', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  highlight: { backgroundColor: '#82092d' },
  heaterNote: { color: '#d0021b', fontWeight: 'bold' },
});
