import { Component, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, TouchableOpacity, View, type PanResponderInstance } from 'react-native';
import { FontAwesome } from '../../components/FontAwesome';
import { Themes } from '../../config/Themes';
import type { BookingDetailEntry, BookingRecord } from '../../services/booking/bookingRecord';
import type { Appliance, ApplianceType } from '../../services/workflow/types';
import { itemRowModel, sameRowModel, type BadgeKind, type ItemRowModel } from './serviceSheetModel';

export interface ServiceSheetItemRowProps {
  item: Appliance;
  applianceTypes: readonly ApplianceType[];
  booking: BookingRecord;
  bookingDetail: BookingDetailEntry;
  onItemPress: (item: Appliance) => void;
  onDeletePress: (item: Appliance) => void;
  isFirstItem?: boolean;
  isLastItem?: boolean;
  theme?: string;
}

const DELETE_WIDTH = 88;

const modelOf = (props: ServiceSheetItemRowProps): ItemRowModel => itemRowModel(props.item, props.applianceTypes, props.booking, props.bookingDetail);
const SWIPE_START = 8;

const BADGES: Record<BadgeKind, { text: string; color: (palette: ReturnType<typeof Themes.get>) => string }> = {
  actionRequired: { text: '*Action Required', color: (p) => p.danger.toHex() },
  otherPerson: { text: 'Other Person Serviced', color: (p) => p.greenSea.toHex() },
  complianceIssue: { text: 'Compliance Issue Raised', color: (p) => p.danger.toRGBA(0.9) },
  unitReplaced: { text: 'Unit Replaced', color: (p) => p.success.toRGBA(0.9) },
};

/** One appliance of the sheet; swiping it left (touch or mouse) shows "Delete". */
export class ServiceSheetItemRow extends Component<ServiceSheetItemRowProps, { open: boolean }> {
  state = { open: false };
  /** What the row shows now; a sheet of many appliances redraws only the rows whose text or marks changed. */
  private model: ItemRowModel | null = null;
  private offset = new Animated.Value(0);
  private pan: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_e, g) => {
      const base = this.state.open ? -DELETE_WIDTH : 0;
      this.offset.setValue(Math.max(-DELETE_WIDTH, Math.min(0, base + g.dx)));
    },
    onPanResponderRelease: (_e, g) => this.settle((this.state.open ? -DELETE_WIDTH : 0) + g.dx < -DELETE_WIDTH / 2),
    onPanResponderTerminate: () => this.settle(this.state.open),
  });

  private settle(open: boolean): void {
    this.setState({ open });
    Animated.timing(this.offset, { toValue: open ? -DELETE_WIDTH : 0, duration: 150, useNativeDriver: false }).start();
  }

  // The sheet changes its appliances in place, so what a row shows is compared, not the records it is given.
  shouldComponentUpdate(next: ServiceSheetItemRowProps, nextState: { open: boolean }): boolean {
    const before = this.model;
    this.model = modelOf(next);
    const props = this.props;
    return (
      nextState.open !== this.state.open ||
      next.isFirstItem !== props.isFirstItem ||
      next.isLastItem !== props.isLastItem ||
      next.theme !== props.theme ||
      before === null ||
      !sameRowModel(before, this.model)
    );
  }

  private onPress = () => {
    if (this.state.open) this.settle(false);
    else this.props.onItemPress(this.props.item);
  };

  render(): ReactNode {
    const { item, isFirstItem, isLastItem, theme } = this.props;
    const palette = Themes.get(theme);
    const model = this.model ?? modelOf(this.props);
    this.model = model;
    const corners = { borderTopLeftRadius: isFirstItem ? 3 : 0, borderTopRightRadius: isFirstItem ? 3 : 0, borderBottomLeftRadius: isLastItem ? 3 : 0, borderBottomRightRadius: isLastItem ? 3 : 0 };
    return (
      <View style={[styles.frame, corners]} testID={`appliance-row-${item._id}`}>
        <TouchableOpacity style={styles.delete} onPress={() => this.props.onDeletePress(this.props.item)} testID={`appliance-delete-${item._id}`}>
          <Text style={styles.deleteText}>Delete</Text>
        </TouchableOpacity>
        <Animated.View style={[styles.face, { backgroundColor: palette.background.toHex(), transform: [{ translateX: this.offset }] }]} {...this.pan.panHandlers}>
          <TouchableOpacity style={styles.press} onPress={this.onPress}>
            <View style={styles.body}>
              <Text style={[styles.title, { color: palette.textDark.toHex() }]}>
                {model.typeName} near {model.place}
                <Text style={styles.grey}> ({model.manufacturer})</Text>
              </Text>
              <View style={styles.badges}>
                {model.badges.map((badge) => (
                  <Text key={badge} style={[styles.badge, { backgroundColor: BADGES[badge].color(palette) }]}>{BADGES[badge].text}</Text>
                ))}
              </View>
            </View>
            <FontAwesome name="user-check" type="solid" size={18} color={model.valid ? '#0fad00' : '#999'} />
            <FontAwesome name="chevron-left" type="solid" size={14} color="#999" />
          </TouchableOpacity>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#C40000', marginBottom: 1 },
  delete: { position: 'absolute', right: 0, top: 0, bottom: 0, width: DELETE_WIDTH, alignItems: 'center', justifyContent: 'center', backgroundColor: '#C40000' },
  deleteText: { color: '#fff', fontWeight: '600' },
  face: { width: '100%' },
  press: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  body: { flex: 1 },
  title: { fontSize: 15 },
  grey: { color: '#999' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  badge: { color: '#fff', fontSize: 11, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
});
