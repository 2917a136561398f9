import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Themes } from '../../config/Themes';
import { idEq } from '../../services/workflow/ids';
import type { Id, LastServiceSheet } from '../../services/workflow/types';
import type { RootState } from '../../store';
import { Accordion } from '../Accordion';
import { BaseComponent } from '../BaseComponent';
import { FontAwesome } from '../FontAwesome';
import { lazySheet } from '../../services/ui/MyStyleSheet';

export interface OriginalApplianceDetailsProps {
  lastServiceSheet?: LastServiceSheet | null;
  originalApplianceId?: Id | null;
}

interface StoreProps {
  theme: string;
  language: string;
}

/** A problem description as plain text: every tag and every non-breaking-space entity removed. */
export function plainDescription(description: unknown): string {
  return String(description ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '');
}

function orText(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

/** The panel that shows an appliance as the previous service recorded it. */
export class OriginalApplianceDetailsView extends BaseComponent<OriginalApplianceDetailsProps & StoreProps> {
  render(): ReactNode {
    const { lastServiceSheet, originalApplianceId, theme } = this.props;
    const items = lastServiceSheet?.service_sheet_items;
    const item = Array.isArray(items) ? items.find((entry) => entry && idEq(entry.id, originalApplianceId)) : undefined;
    if (!item) return null;
    const palette = Themes.get(theme);
    const color = palette.textDark.toHex();
    const problems = (Array.isArray(item.problems) ? item.problems : []).filter((p) => p !== null && p !== undefined);
    return (
      <View testID="original-appliance" style={[styles.panel, { padding: this.getSize(10) }]}>
        <Text style={{ color, fontWeight: 'bold', fontSize: this.getSize(15) }}>Original Appliance</Text>
        <Text style={{ color, fontSize: this.getSize(14) }}>{orText(item.appliance_type_name, '')}</Text>
        <Text style={{ color, fontSize: this.getSize(13) }}>
          {`${orText(item.manufacturer_name, 'Unknown')} (${orText(item.manufacture_year, 'N/A')}) near ${orText(item.location, '')} ${orText(item.level, '')}`}
        </Text>
        {problems.length > 0 && (
          <View style={{ marginTop: this.getSize(8) }}>
            <Text style={{ color, fontWeight: 'bold', fontSize: this.getSize(14) }}>Existing Problems</Text>
            {problems.map((problem, index) => (
              <Accordion
                key={index}
                easing="easeOutCubic"
                header={({ isOpen }) => (
                  <View style={styles.header}>
                    <Text style={{ color, flex: 1, fontSize: this.getSize(13) }}>{` - ${orText(problem.title, '')}`}</Text>
                    <FontAwesome type="solid" name={isOpen ? 'chevron-up' : 'chevron-down'} size={this.getSize(12)} color={color} />
                  </View>
                )}
                content={<Text style={{ color, fontSize: this.getSize(13), paddingLeft: this.getSize(12) }}>{plainDescription(problem.description)}</Text>}
              />
            ))}
          </View>
        )}
      </View>
    );
  }
}

const styles = lazySheet({
  panel: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 6, marginVertical: 6 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
});

export const OriginalApplianceDetails = connect(
  (state: RootState): StoreProps => ({ theme: state.settings.theme, language: state.settings.language }),
  {},
)(OriginalApplianceDetailsView);

export default OriginalApplianceDetails;
