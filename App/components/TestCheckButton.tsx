/*
 * Draws a pressable icon and label that step through three states. A press works out the next
 * value, shows it at once from local state and hands it to `onPress`. Label and colour are kept in
 * state beside the value, so the places that set the value also take both from `look`. A value
 * from the owner replaces the local one only when it differs from the one last given.
 */
import { Text, TouchableOpacity } from 'react-native';
import { MyStyleSheet } from '../services/ui/MyStyleSheet';
import { BaseComponent } from './BaseComponent';
import { FontAwesome } from './FontAwesome';
import { withKitSettings } from './KitSettings';

/** Not yet checked (`undefined` or `null`), passed (`true`) or failed (`false`). */
export type TestCheckValue = boolean | null | undefined;

export interface TestCheckButtonOwnProps {
  isChecked?: TestCheckValue;
  onPress?: (value: TestCheckValue) => void;
  successText?: string;
  failedText?: string;
  uncheckedText?: string;
  successTextColor?: string;
  failedTextColor?: string;
}

type Props = TestCheckButtonOwnProps & { theme: string };

interface State {
  isChecked: TestCheckValue;
  /** The `isChecked` property last seen, so that a new one from the owner wins. */
  givenChecked: TestCheckValue;
  label: string;
  labelColor: string;
}

/** The value that follows a press: none, then passed, then failed, then none again. */
export function nextTestCheckValue(value: TestCheckValue): TestCheckValue {
  if (value === true) return false;
  if (value === false) return undefined;
  return true;
}

/**
 * The default texts and colours stand in for `undefined` only, so an empty string from the owner
 * is shown as it is.
 */
function look(props: TestCheckButtonOwnProps, isChecked: TestCheckValue): Pick<State, 'label' | 'labelColor'> {
  const {
    successText = 'Passed',
    failedText = 'Failed',
    uncheckedText = 'Unchecked',
    successTextColor = '#4b9138',
    failedTextColor = '#FF2B00',
  } = props;
  if (isChecked === true) return { label: successText, labelColor: successTextColor };
  if (isChecked === false) return { label: failedText, labelColor: failedTextColor };
  return { label: uncheckedText, labelColor: '#555' };
}

/** A three-state pass or fail toggle; the owner keeps the value and passes it back. */
class TestCheckButtonBase extends BaseComponent<Props, State> {
  constructor(props: Props) {
    super(props);
    // `null` becomes `undefined` here and in `getDerivedStateFromProps`, so an owner that switches
    // between the two has not given a new value.
    const given = props.isChecked ?? undefined;
    this.state = { isChecked: given, givenChecked: given, ...look(props, given) };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    const given = props.isChecked ?? undefined;
    // React also runs this after `setState`, so the comparison is with the value last given, not
    // the one shown. With `true` given, a press shows `false`; the given value is still `true`, so
    // the press stands. Comparing with `state.isChecked` would undo it at once.
    if (given === state.givenChecked) return null;
    return { isChecked: given, givenChecked: given, ...look(props, given) };
  }

  private _onCheckPress = (): void => {
    const value = nextTestCheckValue(this.state.isChecked);
    this.setState({ isChecked: value, ...look(this.props, value) });
    // A press on a failed check reports `undefined`, so the owner must take that as "cleared" and
    // not as a missing argument.
    this.props.onPress?.(value);
  };

  render() {
    const styles = MyStyleSheet.get(this.props.theme);
    const value = this.state.isChecked;
    const icon = value === true ? 'check-circle' : value === false ? 'times-circle' : 'circle';
    return (
      <TouchableOpacity
        testID="test-check-button"
        onPress={this._onCheckPress}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'flex-end',
          alignSelf: 'flex-end',
          minHeight: Math.floor(this.screenHeight / 15),
        }}
      >
        <FontAwesome
          name={icon}
          type={value === true || value === false ? 'solid' : 'regular'}
          size={this.getSize(20)}
          color={this.state.labelColor}
          containerStyle={{ marginRight: this.getSize(6) }}
        />
        <Text style={[styles.checkListText, { color: this.state.labelColor }]}>{this.state.label}</Text>
      </TouchableOpacity>
    );
  }
}

export const TestCheckButton = withKitSettings(TestCheckButtonBase);
export default TestCheckButton;
