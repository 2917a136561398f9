import type { ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { Themes } from '../config/Themes';
import { I18n } from '../i18n';
import type { RootState } from '../store';
import { resetMessage, type AlertCallback, type PopupsState } from '../store/popups';
import { isPending, messageText } from './pendingMessage';
import { PopupBase, type PopupBaseProps, type PopupBaseState } from './PopupBase';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface AlertPopupOwnProps extends PopupBaseProps {
  positiveText?: string;
  negativeText?: string;
  messageTextSize?: number;
  positiveColor?: string;
  positiveSize?: number;
  negativeColor?: string;
  negativeSize?: number;
}

interface StoreProps {
  popups: PopupsState;
  language: string;
  theme: string;
  resetMessage: typeof resetMessage;
}

type Props = AlertPopupOwnProps & StoreProps;

interface State extends PopupBaseState {
  message?: unknown;
  onPress?: AlertCallback;
}

/** The store's alert message as a centred two-button question; the answer goes back to its poster. */
export class AlertPopupView extends PopupBase<Props, State> {
  // Its own defaults replace the base's: the dim layer does not close an alert; closed, it draws nothing.
  static defaultProps = {
    positiveText: 'OK',
    negativeText: 'Cancel',
    removeSubviews: true,
  };

  componentDidMount(): void {
    super.componentDidMount();
    this.takeMessage();
  }

  componentDidUpdate(prev: Props): void {
    if (prev.popups !== this.props.popups || prev.language !== this.props.language || prev.theme !== this.props.theme) {
      this.takeMessage();
    }
  }

  private takeMessage(): void {
    const { popups } = this.props;
    if (!isPending(popups, 'alert')) return;
    // Both fields are set, so an alert without a handler never keeps the previous alert's.
    this.show(undefined, { message: popups.message, onPress: popups.onPress });
    this.props.resetMessage();
  }

  private answer(ok: boolean): void {
    // The handler of the alert on screen now, even if another alert replaces it while it closes.
    const onPress = this.state.onPress;
    this.dismiss(() => onPress?.(ok));
  }

  private onPositivePress = () => this.answer(true);
  private onNegativePress = () => this.answer(false);

  renderContent(): ReactNode {
    const { language, theme, messageTextSize, positiveText, negativeText, positiveColor, positiveSize, negativeColor, negativeSize } =
      this.props;
    const palette = Themes.get(theme);
    const message = this.state.message;
    const text = I18n.t('alerts', messageText(message), { locale: language });
    return (
      <View
        testID="alert-popup"
        accessibilityRole="alert"
        style={[
          styles.card,
          {
            width: this.getSize(230),
            height: this.getSize(160),
            borderRadius: this.getSize(10),
            backgroundColor: palette.background.toHex(),
          },
        ]}
      >
        <View style={[styles.messageBox, { paddingHorizontal: this.getSize(14) }]}>
          <Text
            testID="alert-message"
            style={{
              fontSize: messageTextSize ?? this.getSize(15),
              lineHeight: 20,
              textAlign: 'center',
              color: palette.textDark.toHex(),
            }}
          >
            {text}
          </Text>
        </View>
        <View style={{ width: this.getSize(220), height: this.onePixel, backgroundColor: palette.secondary.toRGBA(0.3) }} />
        <View style={[styles.buttonRow, { height: this.getSize(35) }]}>
          <TouchableOpacity testID="alert-positive" accessibilityRole="button" style={styles.button} onPress={this.onPositivePress}>
            <Text
              style={[
                styles.buttonText,
                { fontSize: positiveSize ?? this.getSize(15), color: positiveColor ?? palette.primary.toHex() },
              ]}
            >
              {positiveText}
            </Text>
          </TouchableOpacity>
          <View style={{ width: this.onePixel, height: this.getSize(28), backgroundColor: palette.secondary.toRGBA(0.3) }} />
          <TouchableOpacity testID="alert-negative" accessibilityRole="button" style={styles.button} onPress={this.onNegativePress}>
            <Text
              style={[
                styles.buttonText,
                { fontSize: negativeSize ?? this.getSize(15), color: negativeColor ?? palette.secondary.toHex() },
              ]}
            >
              {negativeText}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

const styles = lazySheet({
  card: { alignItems: 'center', overflow: 'hidden', boxShadow: '0px 6px 24px rgba(0,0,0,0.25)' },
  messageBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontWeight: '600' },
});

export const AlertPopup = connect((state: RootState) => ({ popups: state.popups }), { resetMessage })(withKitSettings(AlertPopupView));

export default AlertPopup;
