/*
 * Draws one row of the sync queue and turns touches on it into syncs, previews and deletions. The
 * row sends nothing itself: it hands the path and file name to the shared syncRunner and watches
 * that path. The runner's states become the progress, status and failure lines, while its events
 * become alerts or a refresh of the list. A long press leads through a question and the approval
 * modal before the file is unlinked. State changes go through update, which ignores them unless
 * the row is mounted.
 */
import type { ContextType, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect, ReactReduxContext } from 'react-redux';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import { withKitSettings } from '../../components/KitSettings';
import { ProgressBar } from '../../components/ProgressBar';
import { Themes } from '../../config/Themes';
import { platform } from '../../platform';
import { Alerts } from '../../services/alerts/Alerts';
import { CustomAlert } from '../../services/alerts/CustomAlert';
import { DebugLog } from '../../services/alerts/DebugLog';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { SyncFailure, SyncNotice, SyncResult } from '../../services/sync/syncOutcome';
import type { SyncQueueEntry } from '../../services/sync/syncQueue';
import { syncRunner, type SyncFileState } from '../../services/sync/syncRunner';
import SyncFileHelper, { type SyncType } from '../../services/sync/SyncFileHelper';
import type { RootState } from '../../store';
import { SyncDeleteApprovalModal } from './SyncDeleteApprovalModal';
import { SyncPreviewModal } from './SyncPreviewModal';
import { failureLine, lastModifiedText, rowTitle, startsByItself } from './syncModel';

export interface SyncItemOwnProps {
  data: SyncQueueEntry;
  token: string | null;
  /**
   * Either a flag or the path of one file; the row reads it once on mount, so a later change
   * starts nothing here.
   */
  startSync?: boolean | string;
  onRefresh: () => void;
}

interface StoreProps {
  isSyncing: boolean;
}

type Props = SyncItemOwnProps & StoreProps & { theme?: string };

interface State {
  isLoading: boolean;
  progress: number;
  statusText: string;
  /** Why the last sync of the file did not send it. */
  failure: SyncFailure | null;
  previewModalVisible: boolean;
  approvalCodeModalVisible: boolean;
  jsonData: unknown;
  type?: SyncType | null;
  /**
   * Set when the delete question is answered with OK; until then the approval modal gets the row's
   * own path.
   */
  delete_path?: string;
}

const BAR_COLOR = '#5bc0de';
const FAILURE_COLOR = '#d9534f';
const DELETE_QUESTION = "Do you wish to delete the sync? Don't do this if there are nothing wrong.";
const DELETE_MESSAGE = 'Contact with office make sure the job is be successful synced.';

/** One queued file: sends it through the sync runner, shows how far it got, previews it and deletes it after the office agreed. */
export class SyncItem extends BaseComponent<Props, State> {
  /**
   * The runner is given the store object itself, which connect does not pass down as a prop, so
   * the row takes it from the context.
   */
  static contextType = ReactReduxContext;
  declare context: ContextType<typeof ReactReduxContext>;

  state: State = { isLoading: false, progress: 0, statusText: '', failure: null, previewModalVisible: false, approvalCodeModalVisible: false, jsonData: {} };

  private mounted = false;
  private unwatch: (() => void) | null = null;

  /**
   * Made once per row, since a debounce keeps its timing in the function it returns; the row and
   * the preview's sync button share it. The arrow looks up _onSyncPress when called, because that
   * field is assigned further down and would still be undefined here.
   */
  onItemPressDebounce = leadingDebounce((path: string, fileName: string) => this._onSyncPress(path, fileName), 500);

  /**
   * The order matters: update drops everything until mounted is true, the runner gets its store
   * before it is asked to start a file, and the watch is in place before that start.
   */
  componentDidMount(): void {
    this.mounted = true;
    const store = this.context?.store as Parameters<typeof syncRunner.bindStore>[0] | undefined;
    if (store) syncRunner.bindStore(store);
    this.follow(this.props.data.path);
    const { startSync, data } = this.props;
    if (startsByItself(startSync, data.path)) {
      this.closeModals();
      // The last argument is true only if startSync names this very file: with the path 'a.json',
      // startSync 'a.json' gives true, while startSync true gives false.
      syncRunner.startFromList(data.path, data.filename, this.props.token, startSync === data.path);
    }
  }

  /**
   * Compares paths rather than entries, so a refresh that brings a new entry object for the same
   * file keeps the existing watch.
   */
  componentDidUpdate(prev: Props): void {
    // A refresh hands the row the entry now at its place: it draws that file from then on.
    if (prev.data.path !== this.props.data.path) this.follow(this.props.data.path);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Ends the watching only; the runner is not asked here to stop the file's sync.
    this.unwatch?.();
    this.unwatch = null;
  }

  /**
   * Drops the old watch first, so the row follows one file at a time. States redraw the row;
   * events call for an alert or a refresh.
   */
  private follow(path: string): void {
    this.unwatch?.();
    this.unwatch = syncRunner.watch(path, {
      state: (file) => this.draw(file),
      event: (event) => (event.type === 'notice' ? this.showNotice(event.notice) : this.showResult(event.result)),
    });
  }

  private draw(file: SyncFileState): void {
    this.update({ isLoading: file.running, progress: file.progress, statusText: file.status, failure: file.failure });
  }

  /**
   * React merges the given keys into the state, so those left out keep their values; the cast only
   * satisfies the type.
   */
  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  private closeModals(): void {
    this.update({ previewModalVisible: false, approvalCodeModalVisible: false });
  }

  _onSyncPress = (path: string, fileName: string): void => {
    // While any sync holds the lock, and while this file is being sent, a tap does nothing.
    if (this.props.isSyncing || syncRunner.isRunning(path)) return;
    this.closeModals();
    syncRunner.tap(path, fileName, this.props.token);
  };

  private showNotice(notice: SyncNotice): void {
    if (notice.support) CustomAlert.errorAlert(notice.message);
    else void CustomAlert.standardAlert(notice.title, notice.message);
  }

  private showResult(result: SyncResult): void {
    if (result.ok) return this.successAlert();
    this.catchSyncError(result);
  }

  /** The list is read again without the sent file, as the runner's toast "Sync successful" shows. */
  successAlert(): void {
    // The callback is looked up when the 200 ms are over, and unmounting does not cancel the
    // timer, so the list is refreshed even if the row has gone by then.
    setTimeout(() => this.props.onRefresh(), 200);
  }

  /** A sync that did not send its file: its notice, if its kind has one; the row's line says the rest. */
  catchSyncError(failure: SyncFailure): void {
    if (failure.notice === 'support') CustomAlert.errorAlert(failure.message);
    else if (failure.notice === 'notice') void CustomAlert.standardAlert(failure.title, failure.message);
    // Independent of the alert: a failure can refresh the list without a message, or show one and
    // leave the list alone.
    if (failure.refresh) this.props.onRefresh();
  }

  _onPreviewPress = async (path: string): Promise<void> => {
    try {
      const jsonData = await SyncFileHelper.readFile(path);
      // Content, type and visibility change in one update, so the modal opens with what was just
      // read. A failed read skips this and is only logged.
      this.update({ jsonData, type: SyncFileHelper.getSyncType(path), previewModalVisible: true });
    } catch (error) {
      DebugLog.warn('Preview not opened', error);
    }
  };

  _onLongPress = (path: string): void => {
    Alerts.alert(
      'Warning',
      DELETE_QUESTION,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            this.update({ delete_path: path });
            // The path is in state before the modal opens 350 ms later; if the row is unmounted in
            // between, update ignores the call.
            setTimeout(() => this.update({ approvalCodeModalVisible: true }), 350);
          },
        },
      ],
      { cancelable: false },
    );
  };

  /**
   * Refreshes the list only once the unlink has succeeded; a failure is logged and the file stays.
   * The modals close in both cases.
   */
  onApproval = async (path: string): Promise<void> => {
    try {
      await platform.files.unlink(path);
      this.props.onRefresh();
    } catch (error) {
      DebugLog.warn('Queued file not deleted', error);
    }
    this._onModalCancelPress();
  };

  _onModalCancelPress = (): void => {
    this.closeModals();
  };

  render(): ReactNode {
    const { data } = this.props;
    // While isLoading is true the row and its preview button are disabled and the last failure is
    // hidden, so an old reason does not stand beside a new run's status. The progress bar takes
    // 0.7 of the screen width, such as 280 on a 400 wide screen.
    const { isLoading, progress, statusText, failure } = this.state;
    const palette = Themes.get(this.props.theme);
    return (
      <Pressable
        testID="sync-row"
        accessibilityLabel={rowTitle(data.filename)}
        disabled={isLoading}
        delayLongPress={1500}
        onPress={() => this.onItemPressDebounce(data.path, data.filename)}
        onLongPress={() => this._onLongPress(data.path)}
        style={[styles.row, { backgroundColor: palette.background.toHex(), padding: this.getSize(12), borderBottomColor: palette.separator.toHex() }]}
      >
        <View style={styles.body}>
          <Text testID="sync-row-title" style={[styles.title, { color: palette.textDark.toHex(), fontSize: this.getSize(14) }]}>
            {rowTitle(data.filename)}
          </Text>
          <Text style={{ color: palette.textStandard.toHex(), fontSize: this.getSize(12), marginVertical: this.getSize(4) }}>{lastModifiedText(data.time)}</Text>
          <ProgressBar progress={progress} width={this.screenWidth * 0.7} height={5} color={BAR_COLOR} borderRadius={2} />
          {statusText ? (
            <Text testID="sync-row-status" style={{ color: palette.textStandard.toHex(), fontSize: this.getSize(12), marginTop: this.getSize(4) }}>
              {statusText}
            </Text>
          ) : null}
          {!isLoading && failureLine(failure) ? (
            <Text testID="sync-row-failure" style={{ color: FAILURE_COLOR, fontSize: this.getSize(12), marginTop: this.getSize(4) }}>
              {failureLine(failure)}
            </Text>
          ) : null}
        </View>
        <TouchableOpacity
          testID="sync-row-preview"
          accessibilityRole="button"
          disabled={isLoading}
          onPress={() => void this._onPreviewPress(data.path)}
          style={[styles.preview, { width: this.getSize(56) }]}
        >
          {isLoading ? <ActivityIndicator color={BAR_COLOR} /> : <FontAwesome type="solid" name="search-plus" size={this.getSize(18)} color={palette.textStandard.toHex()} />}
          <Text style={{ color: palette.textStandard.toHex(), fontSize: this.getSize(11) }}>Preview</Text>
        </TouchableOpacity>
        <SyncPreviewModal
          isVisible={this.state.previewModalVisible}
          data={this.state.jsonData}
          type={this.state.type ?? null}
          onModalCancelPress={this._onModalCancelPress}
          onSyncPress={() => this.onItemPressDebounce(data.path, data.filename)}
        />
        <SyncDeleteApprovalModal
          isVisible={this.state.approvalCodeModalVisible}
          message={DELETE_MESSAGE}
          path={this.state.delete_path ?? data.path}
          fileName={data.filename}
          token={this.props.token}
          onApproval={this.onApproval}
          onModalCancelPress={this._onModalCancelPress}
        />
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  body: { flex: 1 },
  title: { fontWeight: '600' },
  preview: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * Picks just this flag, so store changes that leave isSyncing as it is do not redraw the row.
 */
const mapStateToProps = (state: RootState) => ({ isSyncing: state.stateControl.isSyncing });

export const SyncItemView = withKitSettings(connect(mapStateToProps)(SyncItem));

export default SyncItemView;
