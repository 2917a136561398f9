import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../../components/BaseComponent';
import type { RootState } from '../../store';
import { collectedEntries } from './collectedData';
import type { CollectedDataViewParams } from '../../navigation/types';

export type { CollectedDataViewParams };

interface Props {
  route: { params: CollectedDataViewParams };
  theme: string;
  language: string;
}

export const COLLECTED_DATA_BACKGROUND = '#fcba03';

/** The data collected for one appliance, read-only, one section per field that holds a value. */
export class CollectedDataViewScreen extends BaseComponent<Props> {
  render(): ReactNode {
    const { appliance } = this.props.route.params;
    return (
      <ScrollView testID="collected-data" style={{ backgroundColor: COLLECTED_DATA_BACKGROUND }} contentContainerStyle={{ padding: this.getSize(12) }}>
        {collectedEntries(appliance).map((entry, index) => (
          <View key={`${entry.name}-${index}`} testID="collected-data-section" style={[styles.section, { padding: this.getSize(10), marginBottom: this.getSize(8) }]}>
            <Text style={[styles.label, { fontSize: this.getSize(13) }]}>{entry.name}</Text>
            <Text style={{ fontSize: this.getSize(15), color: '#1f2328' }}>{entry.value}</Text>
          </View>
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  section: { backgroundColor: 'rgba(255,255,255,0.85)', borderRadius: 6 },
  label: { fontWeight: 'bold', color: '#1f2328', marginBottom: 4 },
});

export const CollectedDataView = connect((state: RootState) => ({ theme: state.settings.theme, language: state.settings.language }), {})(
  CollectedDataViewScreen,
);

export default CollectedDataView;
