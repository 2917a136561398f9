import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Accordion } from '../../components/Accordion';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import { AppConfig } from '../../config/AppConfig';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import StringUtils from '../../services/text/StringUtils';
import { applianceSubtitle, plainDescription, problemGroups, reportAppliances, reportDate, type ReportAppliance, type ReportProblem } from './complianceReport';

interface Props {
  navigation: unknown;
  route: { params: { booking?: { property?: unknown }; bookingDetail?: { last_service_sheet?: { date?: unknown; service_sheet_items?: unknown } | null } } };
}

const UNRESOLVED = '#ab0707';
const RESOLVED = '#047d14';

/** The previous service's report of one booked service: each appliance, its photos and its problems. */
export class ComplianceReportView extends BaseComponent<Props> {
  private items: ReportAppliance[] = reportAppliances(this.props.route.params.bookingDetail);

  private openPhotos(item: ReportAppliance): void {
    NavigationHelper.navigateTo(this, 'PhotosView', { photos: item.photos, onPhotoCapture: () => undefined, readOnly: true });
  }

  private problem(problem: ReportProblem, solved: boolean, index: number): ReactNode {
    const color = solved ? RESOLVED : UNRESOLVED;
    return (
      <Accordion
        key={`${String(problem.id)}-${index}`}
        style={[styles.problem, { padding: this.getSize(10) }]}
        header={() => (
          <View style={styles.line} testID="report-problem">
            <FontAwesome type="solid" name={solved ? 'check' : 'times'} size={this.getSize(14)} color={color} />
            <Text style={{ flex: 1, marginLeft: this.getSize(8), fontSize: this.getSize(14) }}>{problem.title ?? ''}</Text>
            <Text style={{ color: '#6b7280', fontSize: this.getSize(12) }}>View Details</Text>
          </View>
        )}
        content={<Text style={{ padding: this.getSize(10), fontSize: this.getSize(13) }}>{plainDescription(problem.description)}</Text>}
      />
    );
  }

  private group(problems: ReportProblem[], solved: boolean): ReactNode {
    if (problems.length === 0) return null;
    return (
      <View testID={solved ? 'resolved-problems' : 'unresolved-problems'}>
        <View style={[styles.line, { backgroundColor: solved ? RESOLVED : UNRESOLVED, padding: this.getSize(8) }]}>
          <FontAwesome type="solid" name={solved ? 'check' : 'times'} size={this.getSize(14)} color="#fff" />
          <Text style={{ color: '#fff', fontWeight: 'bold', marginLeft: this.getSize(8) }}>{solved ? 'Resolved Problems' : 'Unresolved Problems'}</Text>
        </View>
        {problems.map((p, i) => this.problem(p, solved, i))}
      </View>
    );
  }

  private card = ({ item }: { item: ReportAppliance }) => {
    if (!item || Object.keys(item).length === 0) return null;
    const photos = Array.isArray(item.photos) ? item.photos : [];
    const { unresolved, resolved } = problemGroups(item.problems);
    return (
      <View testID="report-appliance" style={[styles.card, { margin: this.getSize(10) }]}>
        <View style={[styles.header, { padding: this.getSize(10) }]}>
          <View style={{ flex: 1 }}>
            <Text style={{ color: '#fff', fontWeight: 'bold', fontSize: this.getSize(15) }}>{item.appliance_type_name ?? ''}</Text>
            <Text style={{ color: '#ddd', fontSize: this.getSize(12) }}>{applianceSubtitle(item)}</Text>
          </View>
          {photos.length > 0 ? (
            <TouchableOpacity testID="report-photos" style={styles.line} onPress={() => this.openPhotos(item)}>
              <FontAwesome type="solid" name="image" size={this.getSize(16)} color="#fff" />
              <Text style={{ color: '#fff', marginLeft: 4 }}>{photos.length}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        {this.group(unresolved, false)}
        {this.group(resolved, true)}
      </View>
    );
  };

  render(): ReactNode {
    const { booking, bookingDetail } = this.props.route.params;
    const address = StringUtils.extractAddress(booking?.property as never)?.full_address ?? '';
    return (
      <FlatList
        testID="compliance-report"
        style={{ backgroundColor: AppConfig.MAIN_COLOR }}
        data={this.items}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={
          <View style={{ padding: this.getSize(12) }}>
            <Text style={{ color: '#fff', fontWeight: 'bold', fontSize: this.getSize(16) }}>{address}</Text>
            <Text style={{ color: '#fff', fontSize: this.getSize(14) }}>{`Last Booking Date: ${reportDate(bookingDetail?.last_service_sheet?.date)}`}</Text>
          </View>
        }
        renderItem={this.card}
      />
    );
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 6, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#3A3A39' },
  line: { flexDirection: 'row', alignItems: 'center' },
  problem: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
});

export default ComplianceReportView;
