/*
 * Lets a technician pick an open key sheet and opens the key list in its `close` mode. Loading and
 * drawing are left to ChoiceList, as for the agencies.
 */
import { Component, type ReactNode } from 'react';
import type { OpenKeySheet } from '../../services/api/contract';
import { loadOpenKeySheets } from '../../services/keysheet/KeySheetHelper';
import NavigationHelper, { type NavigableScreen } from '../../services/navigation/NavigationHelper';
import { ChoiceList } from './ChoiceList';
import type { KeySheetRefreshParams } from './keyListModel';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  route: { params?: KeySheetRefreshParams };
}

/**
 * Gives the sheets the name `items` that ChoiceList reads; a failure passes through with its title
 * and message.
 */
const loadSheets = async () => {
  const result = await loadOpenKeySheets();
  return result.ok ? { ok: true as const, items: result.sheets } : result;
};

/** The technician's open key sheets; one opens the drop-off of its keys. */
export class CloseKeySheet extends Component<Props> {
  /**
   * The sheet's id travels through the key list to the confirmation, so the drop-off stays tied to
   * this sheet. No `allow_update_key` is passed, so the key list shows no edit buttons.
   */
  private _onSheetPress = (sheet: OpenKeySheet): void => {
    NavigationHelper.navigateTo(this, 'KeyList', {
      properties: sheet.properties,
      agency_id: sheet.agency_id,
      key_sheet_id: sheet.key_sheet_id,
      action: 'close',
    });
  };

  render(): ReactNode {
    return (
      <ChoiceList<OpenKeySheet>
        testID="close-key-sheet"
        rowTestID="open-key-sheet"
        load={loadSheets}
        keyOf={(sheet) => String(sheet.key_sheet_id)}
        title={(sheet) => (sheet.agency_name ? String(sheet.agency_name) : `Agency ${sheet.agency_id}`)}
        detail={(sheet) => `Key Sheet #${sheet.key_sheet_id}`}
        count={(sheet) => sheet.properties.length}
        emptyText="You hold no keys to return."
        onPress={this._onSheetPress}
      />
    );
  }
}

export default CloseKeySheet;
