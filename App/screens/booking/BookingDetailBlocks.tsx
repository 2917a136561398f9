import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { FontAwesome } from '../../components/FontAwesome';
import { AppConfig } from '../../config/AppConfig';
import type { Palette } from '../../config/Themes';
import { agencyNameOf, agencyPhoneOf, isSet, tenantNameOf, tenantNumbersOf, tenantsOf, type BookingRecord } from '../../services/booking/bookingRecord';
import Communications from '../../services/device/Communications';
import { idKey } from '../../services/text/ids';
import { MyStyleSheet } from '../../services/ui/MyStyleSheet';
import StringUtils from '../../services/text/StringUtils';
import { jobRowsOf } from './bookingDetailModel';

// The booking page's read-only blocks: they draw what the record holds and open nothing but the phone.

const size = (n: number) => MyStyleSheet.getSize(n);

export function Heading({ palette, text }: { palette: Palette; text: string }): ReactNode {
  return <Text style={[styles.bold, { fontSize: size(16), marginTop: size(16), color: palette.textDark.toHex() }]}>{text}</Text>;
}

function PhoneLink({ number, testID }: { number: string; testID: string }): ReactNode {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.row} onPress={() => void Communications.phonecall(number, true)}>
      <FontAwesome type="solid" name="phone" size={size(14)} color={AppConfig.MAIN_COLOR} />
      <Text style={{ marginLeft: size(6), fontSize: size(14), color: AppConfig.MAIN_COLOR }}>{number}</Text>
    </TouchableOpacity>
  );
}

/** "Job Type & Details": the job's kind in its colour, its time, ids and key details. */
export function JobBlock({ data, palette }: { data: BookingRecord; palette: Palette }): ReactNode {
  const rows = jobRowsOf(data, StringUtils.now());
  const text = { fontSize: size(14), color: palette.textDark.toHex() };
  const row = (label: string, value: ReactNode, testID: string, color?: string) => (
    <View testID={testID} style={[styles.row, { marginTop: size(4) }]}>
      <Text style={[text, styles.bold]}>{label}: </Text>
      <Text style={[text, color ? { color } : null]}>{value}</Text>
    </View>
  );
  const extraKey = data.additional_key_detail;
  return (
    <View testID="booking-job" style={[styles.card, { marginTop: size(6), padding: size(10), borderColor: palette.gray.toHex() }]}>
      <View style={{ alignSelf: 'flex-start', paddingHorizontal: size(8), paddingVertical: size(2), borderRadius: size(4), backgroundColor: rows.kindColor }}>
        <Text testID="booking-job-kind" style={{ color: '#fff', fontWeight: 'bold', fontSize: size(14) }}>
          {rows.kind}
        </Text>
      </View>
      {rows.time ? row('Time', rows.time.text, 'booking-job-time', rows.time.color) : null}
      {idKey(data.booking_id) !== null ? row('Job ID', String(data.booking_id), 'booking-job-id') : null}
      {rows.keyNumber !== null ? row('Key Number', rows.keyNumber, 'booking-job-key') : null}
      {extraKey && idKey(extraKey.id) !== null
        ? row('Additional Key Details', [extraKey.building, extraKey.details].filter(Boolean).join(' '), 'booking-job-extra-key')
        : null}
      {isSet(data.entry_notification_sent) ? <Text style={[text, { marginTop: size(4) }]}>Entry Notification Sent</Text> : null}
      {isSet(data.single_key_pickup) ? <Text style={[text, { marginTop: size(4) }]}>Single Key Pickup Requested</Text> : null}
    </View>
  );
}

/** "Tenant" and "Agency": names, callable numbers and the agency's address. */
export function PeopleBlock({ data, palette }: { data: BookingRecord; palette: Palette }): ReactNode {
  const text = { fontSize: size(14), color: palette.textDark.toHex() };
  const tenants = tenantsOf(data);
  const agency = data.agency ?? null;
  const agencyPhone = agencyPhoneOf(agency);
  const agencyLines = agency?.agencyAddress
    ? [agency.agencyAddress.first_half || 'N/A', agency.agencyAddress.second_half ?? '']
    : (() => {
        const address = StringUtils.extractAddress(agency);
        return address ? [address.first_half, address.second_half] : [];
      })();
  return (
    <>
      <Heading palette={palette} text="Tenant" />
      <View testID="booking-tenants">
        {tenants.length === 0 ? <Text style={text}>N/A</Text> : null}
        {tenants.map((tenant, i) => (
          <View key={i} style={{ marginTop: size(4) }}>
            <Text style={[text, styles.bold]}>{tenantNameOf(tenant) ?? 'N/A'}</Text>
            {tenantNumbersOf(tenant).map((number) => (
              <PhoneLink key={number} number={number} testID={`booking-tenant-phone-${i}`} />
            ))}
          </View>
        ))}
      </View>
      <Heading palette={palette} text="Agency" />
      <View testID="booking-agency">
        <Text style={[text, styles.bold]}>{agencyNameOf(agency) ?? 'N/A'}</Text>
        {agencyPhone ? <PhoneLink number={agencyPhone} testID="booking-agency-phone" /> : null}
        {agencyLines.map((line, i) => (
          <Text key={i} style={text}>
            {line}
          </Text>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 6 },
});
