import { Component } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Themes } from '../config/Themes';
import { Alerts, type AlertButton, type QueuedAlert } from '../services/alerts/Alerts';
import { MyStyleSheet, lazySheet } from '../services/ui/MyStyleSheet';
import { withKitSettings } from './KitSettings';

interface Props {
  theme: string;
}

interface State {
  shown: QueuedAlert | null;
}

/**
 * Draws the queued alerts of `Alerts` as the phone's modal alert dialog: title, text and the buttons
 * in the order given, right-aligned. Mounted once at the root.
 */
class AlertHostBase extends Component<Props, State> {
  state: State = { shown: Alerts.current() };
  private unsubscribe: (() => void) | null = null;

  componentDidMount() {
    this.unsubscribe = Alerts.subscribe((shown) => this.setState({ shown }));
    // An alert may have been queued between the first render and the subscription.
    if (this.state.shown !== Alerts.current()) this.setState({ shown: Alerts.current() });
  }

  componentWillUnmount() {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  _onButtonPress(index: number) {
    const { shown } = this.state;
    if (shown) Alerts.press(index, shown.id);
  }

  _onOutsidePress = () => {
    const { shown } = this.state;
    if (shown) Alerts.dismiss(shown.id);
  };

  _renderButton(button: AlertButton, index: number, accent: string, danger: string) {
    const text = button.text ?? '';
    const color = button.style === 'destructive' ? danger : accent;
    return (
      <Pressable
        key={index}
        testID={`alert-button-${index}`}
        accessibilityRole="button"
        onPress={() => this._onButtonPress(index)}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: `${accent}1F` }]}
      >
        <Text testID={`alert-button-${text}`} style={[styles.buttonText, { color, fontSize: MyStyleSheet.getSize(15) }]}>
          {text}
        </Text>
      </Pressable>
    );
  }

  render() {
    const { shown } = this.state;
    // Mounted only while an alert is shown, so that its layer is laid over any modal opened before it.
    if (!shown) return null;
    const palette = Themes.get(this.props.theme);
    const accent = palette.primary.toHex();
    const danger = palette.danger.toHex();
    return (
      <Modal visible={!!shown} transparent animationType="none" onRequestClose={this._onOutsidePress}>
        {shown ? (
          <View style={styles.screen}>
            <Pressable
              testID="alert-backdrop"
              accessible={false}
              onPress={this._onOutsidePress}
              style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.5)' }]}
            />
            <View
              key={shown.id}
              testID="alert"
              role="alertdialog"
              aria-modal
              aria-label={shown.title}
              style={[styles.card, { backgroundColor: palette.background.toHex() }]}
            >
              <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
                {shown.title !== '' ? (
                  <Text
                    testID="alert-title"
                    role="heading"
                    style={[styles.title, { color: palette.textDark.toHex(), fontSize: MyStyleSheet.getSize(19) }]}
                  >
                    {shown.title}
                  </Text>
                ) : null}
                {shown.message !== undefined && shown.message !== '' ? (
                  <Text
                    testID="alert-message"
                    style={[
                      styles.message,
                      { color: palette.textStandard.toHex(), fontSize: MyStyleSheet.getSize(15), lineHeight: MyStyleSheet.getSize(22) },
                    ]}
                  >
                    {shown.message}
                  </Text>
                ) : null}
              </ScrollView>
              <View style={styles.buttons}>{shown.buttons.map((b, i) => this._renderButton(b, i, accent, danger))}</View>
            </View>
          </View>
        ) : null}
      </Modal>
    );
  }
}

const styles = lazySheet({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '80%',
    borderRadius: 8,
    paddingTop: 22,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 24,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24 },
  title: { fontWeight: '600', marginBottom: 12 },
  message: { marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  button: { minHeight: 40, minWidth: 64, paddingHorizontal: 12, marginLeft: 4, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontWeight: '600', letterSpacing: 0.3 },
});

export const AlertHost = withKitSettings(AlertHostBase);
export default AlertHost;
