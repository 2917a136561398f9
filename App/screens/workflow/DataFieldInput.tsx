/**
 * Inputs of one data field of an appliance: `DataFieldInput` picks the input by the field's
 * configured type; `SingleFiledTextInput` is one text input; `DimensionsInput` edits three
 * appliance properties (length, width, height) part by part.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, Pressable, View, type KeyboardTypeOptions } from 'react-native';
import { DataFieldHelper, FieldNames } from '../../services/workflow/DataFieldHelper';
import type { Appliance, DataFieldConfig, WorkflowBooking } from '../../services/workflow/types';

/** Reports a finished input: the field name and the value, and for a part of a composite field its property key. */
export type FinishInput = (fieldName: string, value: unknown, propertyKey?: string) => void;

function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

interface AnswerTextInputProps {
  initial: string;
  onDone: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  minHeight?: number;
  testID?: string;
}

interface AnswerTextInputState {
  text: string;
  height: number;
}

/**
 * A text input that reports its text when editing ends (leaving the field or submitting it), and
 * only when the text differs from what it last reported, so that tapping through an answered
 * step does not answer it again and drop the steps after it.
 */
export class AnswerTextInput extends Component<AnswerTextInputProps, AnswerTextInputState> {
  private reported: string;

  constructor(props: AnswerTextInputProps) {
    super(props);
    this.reported = props.initial;
    this.state = { text: props.initial, height: props.minHeight ?? 0 };
  }

  // A screen left while the field still has focus (the back arrow, a back gesture) keeps what was typed.
  componentWillUnmount(): void {
    this.finish();
  }

  private finish = () => {
    const { text } = this.state;
    if (text === this.reported) return;
    this.reported = text;
    this.props.onDone(text);
  };

  render(): ReactNode {
    const { placeholder, keyboardType, multiline, minHeight, testID } = this.props;
    const height = multiline ? Math.max(minHeight ?? 0, this.state.height) : undefined;
    return (
      <TextInput
        testID={testID}
        style={[styles.input, multiline ? { height, textAlignVertical: 'top' } : null]}
        value={this.state.text}
        placeholder={placeholder}
        placeholderTextColor="#999"
        keyboardType={keyboardType}
        multiline={multiline}
        blurOnSubmit={!multiline}
        onChangeText={(text) => this.setState({ text })}
        onContentSizeChange={multiline ? (e) => this.setState({ height: e.nativeEvent.contentSize.height }) : undefined}
        onBlur={this.finish}
        onSubmitEditing={multiline ? undefined : this.finish}
      />
    );
  }
}

export interface SingleFiledTextInputProps {
  appliance: Appliance;
  fieldName: string;
  keyboardType?: KeyboardTypeOptions;
  onFinishInput?: FinishInput;
  placeholder?: string;
  /** Reads the value from the parent appliance (with the sheet's appliances). */
  getValueFromParent?: boolean;
  appliances?: readonly Appliance[];
  testID?: string;
}

/** One text input for a data field; `onFinishInput` with the field name and the value. */
export function SingleFiledTextInput(props: SingleFiledTextInputProps): ReactNode {
  const { appliance, fieldName, keyboardType, onFinishInput, placeholder, getValueFromParent, appliances, testID } = props;
  const value = DataFieldHelper.getFieldValue(appliance, fieldName, getValueFromParent === true, appliances ?? []);
  return (
    <AnswerTextInput
      testID={testID ?? `field-input-${fieldName}`}
      initial={shown(value)}
      keyboardType={keyboardType}
      placeholder={placeholder ?? 'Please enter text here'}
      onDone={(text) => onFinishInput?.(fieldName, text)}
    />
  );
}

export interface DimensionsInputProps {
  appliance: Appliance;
  title?: string;
  lengthObjKey: string;
  widthObjKey: string;
  heightObjKey: string;
  /** Called with the property key and the value of the part finished. */
  onFinishInput?: (propertyKey: string, value: string) => void;
  testID?: string;
}

/** Three inputs (length, width, height) for three named appliance properties. */
export function DimensionsInput(props: DimensionsInputProps): ReactNode {
  const { appliance, title, lengthObjKey, widthObjKey, heightObjKey, onFinishInput, testID } = props;
  const parts: [string, string][] = [
    ['Length', lengthObjKey],
    ['Width', widthObjKey],
    ['Height', heightObjKey],
  ];
  return (
    <View testID={testID ?? 'dimensions-input'}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <View style={styles.row}>
        {parts.map(([label, key]) => (
          <View key={key} style={styles.part}>
            <Text style={styles.partLabel}>{label}</Text>
            <AnswerTextInput testID={`dimension-${key}`} initial={shown(appliance[key])} keyboardType="numeric" placeholder="0" onDone={(text) => onFinishInput?.(key, text)} />
          </View>
        ))}
      </View>
    </View>
  );
}

export interface DataFieldInputProps {
  booking?: WorkflowBooking;
  appliance: Appliance;
  fieldName: string;
  allFields: readonly DataFieldConfig[];
  onFinishInput?: FinishInput;
  getValueFromParent?: boolean;
  appliances?: readonly Appliance[];
  showLabel?: boolean;
  /** Values the technician may tap instead of typing (a data step's choices). */
  options?: readonly string[];
}

/** The unit dimensions a composite field is typed into, by field name. */
const COMPOSITE_FIELDS: Record<string, [string, string, string]> = {
  [FieldNames.UNIT_LOCATION_DIMENSIONS]: ['unit_length', 'unit_width', 'unit_height'],
};

/** Shows and edits one data field of the appliance according to its configured type. */
export function DataFieldInput(props: DataFieldInputProps): ReactNode {
  const { appliance, fieldName, allFields, onFinishInput, getValueFromParent, appliances, showLabel, options } = props;
  const type = allFields.find((f) => f?.name === fieldName)?.type;
  const readOnly = !onFinishInput;
  const value = DataFieldHelper.getFieldValue(appliance, fieldName, getValueFromParent === true, appliances ?? []);
  const composite = COMPOSITE_FIELDS[fieldName];
  let input: ReactNode;
  if (composite) {
    const [lengthKey, widthKey, heightKey] = composite;
    input = (
      <DimensionsInput
        appliance={appliance}
        lengthObjKey={lengthKey}
        widthObjKey={widthKey}
        heightObjKey={heightKey}
        onFinishInput={(key, text) => onFinishInput?.(fieldName, text, key)}
      />
    );
  } else if (readOnly) {
    input = <Text testID={`field-value-${fieldName}`} style={styles.value}>{shown(value)}</Text>;
  } else {
    input = (
      <View>
        {options && options.length > 0 ? (
          <View style={styles.options}>
            {options.map((option) => (
              <Pressable
                key={option}
                testID={`field-option-${fieldName}-${option}`}
                accessibilityRole="button"
                style={[styles.option, shown(value) === option ? styles.optionChosen : null]}
                onPress={() => onFinishInput?.(fieldName, option)}
              >
                <Text style={shown(value) === option ? styles.optionChosenText : styles.optionText}>{option}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <SingleFiledTextInput
          appliance={appliance}
          fieldName={fieldName}
          getValueFromParent={getValueFromParent}
          appliances={appliances}
          keyboardType={type === 'year' || type === 'number' ? 'number-pad' : 'default'}
          placeholder={type === 'year' ? 'YYYY' : undefined}
          onFinishInput={onFinishInput}
        />
      </View>
    );
  }
  return (
    <View testID={`data-field-${fieldName}`} style={styles.field}>
      {showLabel ? <Text style={styles.title}>{fieldName}</Text> : null}
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 6 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: 15, backgroundColor: '#fff', color: '#1f2328' },
  title: { fontWeight: 'bold', marginVertical: 4, color: '#1f2328' },
  row: { flexDirection: 'row', gap: 6 },
  part: { flex: 1 },
  partLabel: { fontSize: 12, color: '#555', marginBottom: 2 },
  value: { fontSize: 15, color: '#1f2328' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  option: { borderWidth: 1, borderColor: '#396dbf', borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  optionChosen: { backgroundColor: '#396dbf' },
  optionText: { color: '#396dbf' },
  optionChosenText: { color: '#fff' },
});
