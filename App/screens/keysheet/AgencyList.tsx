/*
 * Lets a technician pick an agency and sends them on with its keys. ChoiceList does the loading,
 * drawing and failure alert; this screen gives it the loader, the texts of a row and the press
 * handler. The handler turns the pressed agency into agency data and chooses the next screen by
 * how many technicians its keys belong to.
 */
import { Component, type ReactNode } from 'react';
import type { KeySheetAgency } from '../../services/api/contract';
import { loadKeySheetAgencies } from '../../services/keysheet/KeySheetHelper';
import NavigationHelper, { type NavigableScreen } from '../../services/navigation/NavigationHelper';
import StringUtils from '../../services/text/StringUtils';
import { ChoiceList } from './ChoiceList';
import { agencyDataOf, technicianCount, type KeySheetRefreshParams } from './keyListModel';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  route: { params?: KeySheetRefreshParams };
}

/**
 * Renames `agencies` to the `items` ChoiceList expects and passes a failure on untouched. `as
 * const` keeps `ok` the literal true, by which ChoiceList tells the two results apart.
 */
const loadAgencies = async () => {
  const result = await loadKeySheetAgencies();
  return result.ok ? { ok: true as const, items: result.agencies } : result;
};

/** The day's agencies with keys to collect; one opens the technician selection or its key list. */
export class AgencyList extends Component<Props> {
  /**
   * With keys of Alex and Sam the count is 2 and the technician selection opens; with Alex's alone
   * it is 1 and the key list opens directly, without `userIdsSelected`, so it keeps every key.
   */
  private _onAgencyPress = (agency: KeySheetAgency): void => {
    const agencyData = agencyDataOf(agency);
    // Keys of one technician only: there is nobody to choose.
    if (technicianCount(agencyData.properties) > 1) {
      NavigationHelper.navigateTo(this, 'MultiUserKeyList', { agencyData });
      return;
    }
    NavigationHelper.navigateTo(this, 'KeyList', {
      properties: agencyData.properties,
      agency_id: agencyData.agency_id,
      allow_update_key: agencyData.allow_update_key,
      address_id: agencyData.addition_address_id,
      agencyData,
      action: 'open',
    });
  };

  render(): ReactNode {
    return (
      <ChoiceList<KeySheetAgency>
        testID="agency-list"
        rowTestID="agency"
        load={loadAgencies}
        keyOf={(agency) => String(agency.agency_id)}
        title={(agency) => String(agency.name ?? '')}
        detail={(agency) => StringUtils.extractAddress(agency)?.full_address ?? ''}
        count={(agency) => agency.properties.length}
        emptyText="No agency has keys for you to collect today."
        onPress={this._onAgencyPress}
      />
    );
  }
}

export default AgencyList;
