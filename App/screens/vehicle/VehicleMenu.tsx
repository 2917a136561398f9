/*
 * Lists the vehicle screens from a fixed table and opens the one whose row is pressed. Each press
 * passes its row's route through a single debounced handler to NavigationHelper, which gets the
 * component itself to navigate from. The component keeps no state, so the table alone decides what
 * is drawn.
 */
import { Component } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { FontAwesome } from '../../components/FontAwesome';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { ScreenProps } from '../../navigation/types';

type MenuRoute = 'VehicleRoster' | 'KmsPhotos' | 'IncidentScreen' | 'ReturnVehicle';

/**
 * Array order is screen order. The route also serves as React key and testID suffix, so it must
 * stay unique. Labels are separate from the route titles: "Return To Office" opens the route
 * titled "Return Vehicle".
 */
const ROWS: { route: MenuRoute; label: string; apart?: boolean }[] = [
  { route: 'VehicleRoster', label: 'Vehicle Roster' },
  { route: 'KmsPhotos', label: 'Kms & Photos' },
  { route: 'IncidentScreen', label: 'Incident Report' },
  { route: 'ReturnVehicle', label: 'Return To Office', apart: true },
];

/** The vehicle screens, one row each. */
export default class VehicleMenu extends Component<Partial<ScreenProps<'Vehicle'>>> {
  /**
   * Created once per instance, so the rows share one wrapper; wrapping inside render would make a
   * fresh one at each draw, with no memory of an earlier press.
   */
  _onRowPress = leadingDebounce((route: MenuRoute) => NavigationHelper.navigateTo(this, route));

  render() {
    return (
      <ScrollView testID="vehicle-menu" style={{ flex: 1, backgroundColor: '#f4f5f7' }}>
        {ROWS.map((row) => (
          <View key={row.route} style={row.apart ? { marginTop: 24 } : null}>
            <Pressable
              testID={`vehicle-menu-${row.route}`}
              accessibilityRole="button"
              onPress={() => this._onRowPress(row.route)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'space-between',
                paddingVertical: 16,
                paddingHorizontal: 20,
                backgroundColor: '#ffffff',
                borderBottomWidth: 1,
                borderBottomColor: '#e5e7eb',
              }}
            >
              <Text style={{ fontSize: 16, color: '#1f2430' }}>{row.label}</Text>
              <FontAwesome name="chevron-right" type="solid" size={14} color="#9ca3af" />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    );
  }
}
