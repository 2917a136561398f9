/*
 * Edits one stored distance in two ways, by dragging a slider or by typing on a sheet. Both ways
 * end in apply, which checks the input, updates the state, moves the floating label and writes to
 * storage. The label's position depends on the value and on two measured widths, so it is placed
 * again whenever one of them changes. On mounting, the stored distance is read and shown without
 * being written back.
 */
import { createRef, type ReactNode } from 'react';
import { Animated, Modal, Pressable, Text, TextInput, TouchableOpacity, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { DebugLog } from '../services/alerts/DebugLog';
import DataStorage from '../services/storage/DataStorage';
import { StorageKeys } from '../services/storage/StorageKeys';
import { lazySheet } from '../services/ui/MyStyleSheet';
import { BaseComponent } from './BaseComponent';
import { distanceLabel, distanceToStore, labelLeft, shownDistance } from './doorKnockDistance';
import { FontAwesome } from './FontAwesome';

const BLUE = '#1073ff';
/**
 * Slider positions snap to multiples of this; typed values do not pass through it.
 */
const STEP = 10;
const THUMB = 24;
/** After the first layout, so that the line's width is known. */
const FIRST_PLACE_MS = 10;

interface State {
  value: number;
  lineWidth: number;
  labelWidth: number;
  sheetVisible: boolean;
  typed: string;
}

/** The door-knock search distance: a slider from 0 to the search's maximum, and a typed value on a sheet. */
export class DoorKnockDistanceSetting extends BaseComponent<object, State> {
  /**
   * Guards against a storage read that ends after unmounting.
   */
  private mounted = false;
  /**
   * The label's offset lives outside the state, so its spring runs without rendering the component
   * at each frame.
   */
  private readonly left = new Animated.Value(0);
  private readonly track = createRef<View>();
  /**
   * The track's left edge in page coordinates, the same system as a touch's pageX.
   */
  private trackOrigin = 0;
  private placeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: object) {
    super(props);
    this.state = { value: 0, lineWidth: 0, labelWidth: 0, sheetVisible: false, typed: '' };
  }

  componentDidMount(): void {
    this.mounted = true;
    // The catch stands before the then, so a failed read goes on as null and still sets a shown
    // value.
    DataStorage.getItem(StorageKeys.DISTANCE_SETTINGS)
      .catch((error: unknown) => {
        DebugLog.warn('The door-knock distance could not be read', error);
        return null;
      })
      .then((stored) => {
        if (!this.mounted) return;
        const value = shownDistance(stored);
        // Placing the label waits for the state callback, because placeLabel reads the value from
        // the state.
        this.setState({ value }, () => {
          if (value === 0) this.placeLabel();
          else this.placeTimer = setTimeout(() => this.placeLabel(), FIRST_PLACE_MS);
        });
      });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Without this the pending timer would start an animation for a component that is gone.
    if (this.placeTimer) clearTimeout(this.placeTimer);
  }

  private placeLabel(): void {
    const { lineWidth, labelWidth, value } = this.state;
    // The native driver cannot animate the layout property left, so this spring has to run in
    // JavaScript.
    Animated.spring(this.left, { toValue: labelLeft(lineWidth, labelWidth, value), useNativeDriver: false }).start();
  }

  /** A slider position or a typed text: stored at once when it is a value, and the label follows. */
  private apply(input: number | string): void {
    // A null means the input is no distance: the shown and stored values then stay as they were,
    // though the typed text remains in the field.
    const value = distanceToStore(input);
    if (value === null) return;
    this.setState({ value }, () => this.placeLabel());
    // The write is not awaited, and if it fails the screen keeps the new value.
    DataStorage.setItem(StorageKeys.DISTANCE_SETTINGS, value).catch((error: unknown) => DebugLog.warn('The door-knock distance was not stored', error));
  }

  private onLineLayout = (event: LayoutChangeEvent) => {
    // Before this width is known it is 0, and slideTo ignores touches.
    this.setState({ lineWidth: event.nativeEvent.layout.width }, () => this.placeLabel());
  };

  private onLabelLayout = (event: LayoutChangeEvent) => {
    // A new value changes the label's text and so perhaps its width, which calls for another
    // placing.
    this.setState({ labelWidth: event.nativeEvent.layout.width }, () => this.placeLabel());
  };

  private onTrackLayout = () => {
    this.track.current?.measure?.((_x, _y, _w, _h, pageX) => {
      if (typeof pageX === 'number') this.trackOrigin = pageX;
    });
  };

  private slideTo = (event: GestureResponderEvent) => {
    const width = this.state.lineWidth;
    // Avoids dividing by zero before the first layout.
    if (width <= 0) return;
    const x = event.nativeEvent.pageX - this.trackOrigin;
    // Clamping x lets a finger slide past either end and still give 0 or the maximum. On a width
    // of 300, x = 100 gives a third of the maximum; a raw 333 is then rounded to 330.
    const raw = (Math.min(Math.max(x, 0), width) / width) * AppConfig.MAX_SEARCH_METRE;
    this.apply(Math.round(raw / STEP) * STEP);
  };

  private onGrant = (event: GestureResponderEvent) => {
    // Scrolling moves the track without a layout event, so its origin is measured again at the
    // start of each touch, for the moves that follow.
    this.onTrackLayout();
    this.slideTo(event);
  };

  /**
   * The field starts empty at each opening, not with the current distance.
   */
  private openSheet = () => this.setState({ sheetVisible: true, typed: '' });

  private closeSheet = () => this.setState({ sheetVisible: false });

  /**
   * Each keystroke is applied, so typing 250 tries 2, 25 and 250 in turn, and Close has nothing
   * left to save.
   */
  private onTyped = (typed: string) => {
    this.setState({ typed });
    this.apply(typed);
  };

  render(): ReactNode {
    const { value, lineWidth, sheetVisible, typed } = this.state;
    // The clamp keeps the fill and thumb in range for a value above the maximum, while the label
    // is given the value itself.
    const fraction = Math.min(Math.max(value, 0), AppConfig.MAX_SEARCH_METRE) / AppConfig.MAX_SEARCH_METRE;
    // Rail and thumb take no pointer events, so touches on them reach the track, which handles the
    // whole gesture. The thumb is centred on its point: half of a 300 line puts its left edge at
    // 150 - 12 = 138, and at 0 it stops at the edge.
    return (
      <View testID="door-knock-distance" style={styles.box}>
        <Text style={styles.title}>Door Knock Search Distance</Text>
        <View style={styles.iconLine}>
          <FontAwesome type="solid" name="bicycle" size={20} color="#555" />
          <View style={styles.labelLine} onLayout={this.onLineLayout}>
            <Animated.View style={[styles.labelHolder, { left: this.left }]} onLayout={this.onLabelLayout}>
              <TouchableOpacity testID="distance-label" accessibilityRole="button" style={styles.label} onPress={this.openSheet}>
                <Text testID="distance-label-text" style={styles.labelText}>{distanceLabel(value)}</Text>
              </TouchableOpacity>
            </Animated.View>
          </View>
          <FontAwesome type="solid" name="car" size={20} color="#555" />
        </View>
        <View
          ref={this.track}
          testID="distance-slider"
          role="slider"
          aria-valuemin={0}
          aria-valuemax={AppConfig.MAX_SEARCH_METRE}
          aria-valuenow={value}
          style={styles.track}
          onLayout={this.onTrackLayout}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={this.onGrant}
          onResponderMove={this.slideTo}
        >
          <View style={styles.rail} pointerEvents="none">
            <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
          </View>
          <View pointerEvents="none" style={[styles.thumb, { left: Math.max(0, fraction * lineWidth - THUMB / 2) }]} />
        </View>
        <Modal transparent visible={sheetVisible} animationType="fade" onRequestClose={this.closeSheet}>
          <Pressable tabIndex={-1} style={styles.cover} onPress={this.closeSheet} />
          <View testID="distance-sheet" style={styles.sheet}>
            <TextInput
              testID="distance-input"
              style={styles.input}
              keyboardType="numeric"
              placeholder="Distance (metre)"
              value={typed}
              onChangeText={this.onTyped}
              autoFocus
            />
            <TouchableOpacity testID="distance-close" accessibilityRole="button" style={styles.close} onPress={this.closeSheet}>
              <Text style={styles.closeText}>Close</Text>
            </TouchableOpacity>
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * The thumb's top of 4 centres it in the track: 4 + 24 + 4 = 32.
 */
const styles = lazySheet({
  box: { paddingVertical: 10 },
  title: { fontSize: 15, color: '#333', marginBottom: 8 },
  iconLine: { flexDirection: 'row', alignItems: 'center' },
  labelLine: { flex: 1, height: 30, marginHorizontal: 8 },
  labelHolder: { position: 'absolute', top: 0 },
  label: { borderWidth: 1, borderColor: BLUE, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: '#fff' },
  labelText: { color: BLUE, fontSize: 13 },
  track: { height: 32, justifyContent: 'center', marginHorizontal: 36, cursor: 'pointer' },
  rail: { height: 4, borderRadius: 2, backgroundColor: '#d6d6d6', overflow: 'hidden' },
  filled: { height: '100%', backgroundColor: BLUE },
  thumb: { position: 'absolute', top: 4, width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: '#fff', borderWidth: 2, borderColor: BLUE },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff', padding: 16, gap: 12 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 4, padding: 10, fontSize: 16 },
  close: { backgroundColor: '#5bc0de', borderRadius: 4, paddingVertical: 10, alignItems: 'center' },
  closeText: { color: '#fff', fontSize: 16 },
});

export default DoorKnockDistanceSetting;
