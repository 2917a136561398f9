import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import { platform } from '../../platform';
import { DebugLog } from '../../services/alerts/DebugLog';
import { buttonGround, pageButtons } from './pdfPages';

interface Props {
  route: { params: { data?: { url?: string } } };
}

interface State {
  page: number;
  pageCount: number;
}

/** A PDF document at an address, pages scrolling, with previous and next page buttons. */
export class PdfView extends BaseComponent<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { page: 1, pageCount: 0 };
  }

  private onLoadComplete = (pageCount: number) => this.setState({ pageCount });
  private onPageChanged = (page: number) => this.setState({ page });
  private onError = (error: unknown) => DebugLog.warn('PDF not loaded', error);

  private button(testID: string, icon: string, enabled: boolean, target: number): ReactNode {
    const side = this.getSize(44);
    return (
      <TouchableOpacity
        testID={testID}
        disabled={!enabled}
        accessibilityState={{ disabled: !enabled }}
        onPress={() => this.setState({ page: target })}
        style={[styles.button, { width: side, height: side, borderRadius: side / 2, marginHorizontal: this.getSize(12), backgroundColor: buttonGround(enabled) }]}
      >
        <FontAwesome type="solid" name={icon} size={this.getSize(18)} color="#fff" />
      </TouchableOpacity>
    );
  }

  render(): ReactNode {
    const url = this.props.route.params.data?.url ?? '';
    const Document = platform.pdfDocument;
    const { page, pageCount } = this.state;
    const buttons = pageButtons(page, pageCount);
    return (
      <View testID="pdf-view" style={{ flex: 1 }}>
        {Document && url ? (
          <Document url={url} page={page} onLoadComplete={this.onLoadComplete} onPageChanged={this.onPageChanged} onError={this.onError} style={{ flex: 1 }} />
        ) : (
          <Text style={{ padding: this.getSize(16) }}>This document cannot be shown.</Text>
        )}
        <View style={[styles.buttons, { bottom: this.getSize(24) }]} pointerEvents="box-none">
          {this.button('pdf-previous', 'chevron-left', buttons.previous.enabled, buttons.previous.target)}
          <Text testID="pdf-page-label" style={styles.label}>{pageCount > 0 ? `${page} / ${pageCount}` : ''}</Text>
          {this.button('pdf-next', 'chevron-right', buttons.next.enabled, buttons.next.target)}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  buttons: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { color: '#555', fontWeight: 'bold', minWidth: 48, textAlign: 'center' },
});

export default PdfView;
