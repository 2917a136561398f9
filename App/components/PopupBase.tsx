import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, type ViewStyle } from 'react-native';
import { BaseComponent } from './BaseComponent';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface PopupBaseProps {
  /** Draw nothing while hidden; false keeps the content (and its state) mounted. */
  removeSubviews?: boolean;
  /** Whether a tap on the dim layer closes the popup. */
  cancelable?: boolean;
  /** Runs after a tap on the dim layer has closed the popup. */
  onCoverPress?: () => void;
  /** "spring" (or not set) opens with a spring, anything else with a timed animation. */
  animationType?: string;
}

export interface PopupBaseState {
  _isShow: boolean;
  closeable: boolean;
}

/** A popup cannot be closed this long after it was shown, so that a stray tap does not answer it. */
export const CLOSE_GUARD_MS = 500;
export const CLOSE_DURATION_MS = 200;

/**
 * The dimmed, animated modal that popups extend: subclasses draw `renderContent` and may move it
 * with `_getContentPosition` and `_getContentInterpolate`.
 */
export class PopupBase<P extends PopupBaseProps = PopupBaseProps, S extends PopupBaseState = PopupBaseState> extends BaseComponent<
  P,
  S
> {
  // Typed loosely: a subclass declares defaults of its own that replace these entirely.
  static defaultProps: Record<string, unknown> = {
    removeSubviews: true,
    cancelable: true,
    onCoverPress: undefined,
    animationType: 'spring',
  } satisfies PopupBaseProps;

  /** 0 hidden, 1 fully shown. */
  protected path = new Animated.Value(0);
  private mounted = false;
  /** Set from a dismiss until the next show, so that a second tap cannot answer twice. */
  private closing = false;

  constructor(props: P) {
    super(props);
    this.state = { ...this.state, _isShow: false, closeable: false };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.path.stopAnimation();
  }

  isShowing(): boolean {
    return this.state._isShow;
  }

  /** Opens the popup; `extraState` is merged in the same update that shows it. */
  show(onShown?: () => void, extraState: Partial<S> = {}): void {
    this.closing = false;
    this.setState({ closeable: false } as Pick<S, 'closeable'>);
    this.setState({ ...extraState, _isShow: true } as S, () => {
      const { animationType } = this.props;
      const opening =
        animationType === undefined || animationType === 'spring'
          ? Animated.spring(this.path, { toValue: 1, useNativeDriver: false })
          : Animated.timing(this.path, { toValue: 1, useNativeDriver: false });
      opening.start(() => onShown?.());
      setTimeout(() => {
        if (this.mounted) this.setState({ closeable: true } as Pick<S, 'closeable'>);
      }, CLOSE_GUARD_MS);
    });
  }

  /** Closes the popup, then runs `onDismissed`; ignored while the popup is not yet closeable. */
  dismiss(onDismissed?: () => void): void {
    if (!this.state.closeable || this.closing) return;
    this.closing = true;
    Animated.timing(this.path, { toValue: 0, duration: CLOSE_DURATION_MS, useNativeDriver: false }).start(({ finished }) => {
      // A show during the close took the popup over: it stays open with its new content.
      if (finished && this.mounted) {
        this.setState({ _isShow: false } as Pick<S, '_isShow'>, () => onDismissed?.());
      } else {
        onDismissed?.();
      }
    });
  }

  renderContent(): ReactNode {
    return null;
  }

  _getContentPosition(): ViewStyle {
    return { justifyContent: 'center', alignItems: 'center' };
  }

  _getContentInterpolate(path: Animated.Value): Animated.AnimatedInterpolation<number> {
    return path.interpolate({ inputRange: [0, 0.5, 1], outputRange: [this.getSize(150), this.getSize(150), 0] });
  }

  private onCoverPress = () => {
    if (this.props.cancelable) this.dismiss(this.props.onCoverPress);
  };

  render(): ReactNode {
    const { _isShow } = this.state;
    if (!_isShow && this.props.removeSubviews) return null;
    const path = this.path;
    return (
      // Only the popup's own controls close it, not the system back button.
      <Modal transparent animationType="none" visible={_isShow} onRequestClose={noop}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.fill,
            styles.dim,
            {
              opacity: path.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] }),
              transform: [{ translateX: path.interpolate({ inputRange: [0, 0.01, 1], outputRange: [-this.screenWidth, 0, 0] }) }],
            },
          ]}
        />
        <Pressable testID="popup-cover" tabIndex={-1} style={styles.fill} onPress={this.onCoverPress} />
        <Animated.View
          pointerEvents="box-none"
          style={[
            styles.fill,
            this._getContentPosition(),
            {
              opacity: path.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
              transform: [{ translateY: this._getContentInterpolate(path) }],
            },
          ]}
        >
          {this.renderContent()}
        </Animated.View>
      </Modal>
    );
  }
}

function noop(): void {}

const styles = lazySheet({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.7)' },
});

export default PopupBase;
