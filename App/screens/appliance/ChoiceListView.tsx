import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { roomLevelChoices, type RoomLevelChoice } from './roomLevels';

interface Props {
  navigation: unknown;
  route: { params: { roomLevelData?: unknown; onSelect?: (choice: RoomLevelChoice) => void } };
}

/** A list of the catalogue's room kinds or levels; a choice is handed back and the list closes. */
function choiceList(kind: 'rooms' | 'levels') {
  return class ChoiceListView extends BaseComponent<Props> {
    render(): ReactNode {
      const choices = roomLevelChoices(this.props.route.params.roomLevelData)[kind];
      return (
        <FlatList
          testID={`${kind}-list`}
          data={choices}
          keyExtractor={(choice) => String(choice.id)}
          renderItem={({ item }) => (
            <TouchableOpacity
              style={[styles.row, { padding: this.getSize(14) }]}
              onPress={() => {
                this.props.route.params.onSelect?.(item);
                NavigationHelper.goBack(this);
              }}
            >
              <Text style={{ fontSize: this.getSize(15) }}>{item.name}</Text>
            </TouchableOpacity>
          )}
        />
      );
    }
  };
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
});

export const RoomSelectView = choiceList('rooms');
export const LevelSelectView = choiceList('levels');
