import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { CheckBox } from '../../components/CheckBox';
import { Themes } from '../../config/Themes';
import type { RootState } from '../../store';

export interface StartTimeNoticeModalOwnProps {
  isVisible: boolean;
  onModalCancelPress: () => void;
  onSubmit: (neverShowAgain: boolean) => void;
}

interface StoreProps {
  theme: string;
}

type Props = StartTimeNoticeModalOwnProps & StoreProps;

export const START_TIME_NOTICE =
  'We will be measuring the time spent in each property. Please click continue only once you are ready to begin the service.';

/** The notice that time on site is measured; the box keeps its state while the screen lives. */
class StartTimeNoticeModalView extends BaseComponent<Props, { neverShowAgain: boolean }> {
  constructor(props: Props) {
    super(props);
    this.state = { neverShowAgain: false };
  }

  private toggle = () => this.setState((s) => ({ neverShowAgain: !s.neverShowAgain }));

  private submit = () => this.props.onSubmit(this.state.neverShowAgain);

  render(): ReactNode {
    const { isVisible, onModalCancelPress, theme } = this.props;
    const palette = Themes.get(theme);
    return (
      <Modal transparent animationType="none" visible={isVisible} onRequestClose={onModalCancelPress}>
        <Pressable testID="start-notice-cover" tabIndex={-1} style={[StyleSheet.absoluteFill, styles.dim]} onPress={onModalCancelPress} />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            testID="start-notice"
            style={{ width: this.screenWidth * 0.85, padding: this.getSize(16), borderRadius: this.getSize(12), backgroundColor: palette.secondaryBackground.toHex() }}
          >
            <Text style={{ fontSize: this.getSize(18), fontWeight: 'bold', textAlign: 'center', color: palette.textDark.toHex() }}>Notification</Text>
            <Text style={{ marginTop: this.getSize(10), fontSize: this.getSize(14), color: palette.textDark.toHex() }}>{START_TIME_NOTICE}</Text>
            <CheckBox
              testID="start-notice-never"
              style={{ marginTop: this.getSize(12) }}
              isChecked={this.state.neverShowAgain}
              onClick={this.toggle}
              rightText="Never show again"
            />
            <View style={[styles.buttons, { marginTop: this.getSize(14) }]}>
              <Button testID="start-notice-cancel" style={styles.button} text="Cancel" color="#FFCC00" fillType="filled" onPress={onModalCancelPress} />
              <View style={{ width: this.getSize(12) }} />
              <Button testID="start-notice-continue" style={styles.button} text="Continue" color="#0fad00" fillType="filled" onPress={this.submit} />
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});

export const StartTimeNoticeModal = connect((state: RootState): StoreProps => ({ theme: state.settings.theme }))(StartTimeNoticeModalView);

export default StartTimeNoticeModal;
