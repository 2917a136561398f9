import { Component, createRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  Text,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { lazySheet } from '../../services/ui/MyStyleSheet';

/** How far the list must be pulled down, in points, for a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefreshListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> {
  refreshing: boolean;
  onRefresh: () => void;
  /** Colour of the indicator and its text. */
  tintColor?: string;
}

interface State {
  pull: number;
}

/** The vertical page position of a touch or mouse event, as react-native-web hands it over. */
function eventY(event: any): number | null {
  const native = event?.nativeEvent ?? event;
  const touch = native?.touches?.[0] ?? native?.changedTouches?.[0];
  const y = touch ? (touch.pageY ?? touch.clientY) : (native?.pageY ?? native?.clientY);
  return typeof y === 'number' && Number.isFinite(y) ? y : null;
}

/** How far a pull has gone: only downwards, damped, and capped. */
export function pullDistance(startY: number, y: number): number {
  return Math.max(0, Math.min(MAX_PULL, (y - startY) * 0.6));
}

/**
 * A list that refreshes when pulled down from its top. A phone gets the platform's refresh
 * control; in a browser, where that control does nothing, the pull is read from touch and mouse.
 */
export class PullToRefreshList<T> extends Component<PullToRefreshListProps<T>, State> {
  state: State = { pull: 0 };
  private readonly list = createRef<FlatList<T>>();
  private offset = 0;
  private startY: number | null = null;

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.y;
    this.props.onScroll?.(event);
  };

  private begin = (event: unknown) => {
    if (this.props.refreshing || this.offset > 0) return;
    this.startY = eventY(event);
  };

  private move = (event: unknown) => {
    if (this.startY === null) return;
    const y = eventY(event);
    if (y === null) return;
    const pull = pullDistance(this.startY, y);
    if (pull !== this.state.pull) this.setState({ pull });
  };

  private end = () => {
    if (this.startY === null) return;
    this.startY = null;
    const pulled = this.state.pull >= PULL_THRESHOLD * 0.6;
    this.setState({ pull: 0 });
    if (pulled && !this.props.refreshing) this.props.onRefresh();
  };

  render(): ReactNode {
    const { refreshing, onRefresh, tintColor, ...listProps } = this.props;
    if (Platform.OS !== 'web') {
      return <FlatList {...listProps} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tintColor} />} />;
    }
    const { pull } = this.state;
    const armed = pull >= PULL_THRESHOLD * 0.6;
    const height = refreshing ? 44 : pull;
    // react-native-web hands mouse handlers to the element; React Native's types do not list them.
    const gesture = {
      onTouchStart: this.begin,
      onTouchMove: this.move,
      onTouchEnd: this.end,
      onTouchCancel: this.end,
      onMouseDown: this.begin,
      onMouseMove: this.move,
      onMouseUp: this.end,
      onMouseLeave: this.end,
    } as object;
    return (
      <View style={styles.fill} {...gesture}>
        <View testID="pull-indicator" style={[styles.indicator, { height }]}>
          {refreshing ? (
            <ActivityIndicator testID="pull-refreshing" color={tintColor} />
          ) : pull > 0 ? (
            <Text style={{ color: tintColor }}>{armed ? 'Release to refresh' : 'Pull to refresh'}</Text>
          ) : null}
        </View>
        <FlatList ref={this.list} {...listProps} onScroll={this.onScroll} scrollEventThrottle={16} />
      </View>
    );
  }
}

const styles = lazySheet({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

export default PullToRefreshList;
