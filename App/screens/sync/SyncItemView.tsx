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
import { syncQueuedFile, SyncTexts, type SyncOutcome, type SyncReporter } from '../../services/sync/syncEngine';
import { RunningSyncs, type SyncQueueEntry } from '../../services/sync/syncQueue';
import SyncFileHelper, { type SyncType } from '../../services/sync/SyncFileHelper';
import type { RootState } from '../../store';
import { showToast } from '../../store/popups';
import { syncFinish, syncStart } from '../../store/stateControl';
import { SyncDeleteApprovalModal } from './SyncDeleteApprovalModal';
import { SyncPreviewModal } from './SyncPreviewModal';
import { errorAction, lastModifiedText, rowTitle, startsByItself } from './syncModel';

export interface SyncItemOwnProps {
  data: SyncQueueEntry;
  token: string | null;
  startSync?: boolean | string;
  onRefresh: () => void;
}

interface StoreProps {
  isSyncing: boolean;
  syncStart: typeof syncStart;
  syncFinish: typeof syncFinish;
  showToast: typeof showToast;
}

type Props = SyncItemOwnProps & StoreProps & { theme?: string };

interface State {
  isLoading: boolean;
  progress: number;
  statusText: string;
  previewModalVisible: boolean;
  approvalCodeModalVisible: boolean;
  jsonData: unknown;
  type?: SyncType | null;
  delete_path?: string;
}

const BAR_COLOR = '#5bc0de';
const DELETE_QUESTION = "Do you wish to delete the sync? Don't do this if there are nothing wrong.";
const DELETE_MESSAGE = 'Contact with office make sure the job is be successful synced.';

/** One queued file: sends it, shows how far it got, previews it and deletes it after the office agreed. */
export class SyncItem extends BaseComponent<Props, State> {
  static contextType = ReactReduxContext;
  declare context: ContextType<typeof ReactReduxContext>;

  state: State = { isLoading: false, progress: 0, statusText: '', previewModalVisible: false, approvalCodeModalVisible: false, jsonData: {} };

  private mounted = false;
  /** The bar's target and its one running chain of steps. */
  private progressTarget = 0;
  private progressValue = 0;
  private progressTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the lock now set is this row's own start (rows started together share it). */
  private ownsLock = false;

  onItemPressDebounce = leadingDebounce((path: string, fileName: string) => this._onSyncPress(path, fileName), 500);

  componentDidMount(): void {
    this.mounted = true;
    const { startSync, data } = this.props;
    if (startsByItself(startSync, data.path)) this._onSyncPress(data.path, data.filename);
  }

  componentDidUpdate(prev: Props): void {
    // When any row's sync ends the lock clears and every row turns idle; a sync still running goes on.
    if (prev.isSyncing && !this.props.isSyncing) {
      this.ownsLock = false;
      if (this.state.isLoading) this.setIdle();
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The sync lock as the store holds it now. The row's own properties can lag behind: a sync that
   * fails at once ends before the row has been drawn with the lock it set.
   */
  private lockHeld(): boolean {
    const store = this.context?.store as { getState(): RootState } | undefined;
    return store ? store.getState().stateControl.isSyncing : this.props.isSyncing;
  }

  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  private reporter(): SyncReporter {
    return {
      status: (statusText) => this.update({ statusText }),
      progress: (target) => this.visibleProgress(target),
      resetProgress: () => this.setProgress(0),
    };
  }

  private setProgress(value: number): void {
    this.progressValue = value;
    this.progressTarget = value;
    this.update({ progress: value });
  }

  /** Lets the bar creep toward `target` by 0.01 every 50 ms, never past 1. */
  visibleProgress(target: number): void {
    this.progressTarget = target;
    if (this.progressTimer) return;
    const step = () => {
      this.progressTimer = null;
      if (this.progressValue >= 1) return this.setProgressValue(1);
      if (this.progressValue >= this.progressTarget) return this.setProgressValue(this.progressTarget);
      this.setProgressValue(Math.round((this.progressValue + 0.01) * 100) / 100);
      this.progressTimer = setTimeout(step, 50);
    };
    step();
  }

  private setProgressValue(value: number): void {
    this.progressValue = value;
    this.update({ progress: value });
  }

  _onSyncPress = (path: string, fileName: string): void => {
    if (this.props.isSyncing) return;
    // A row turned idle by another row's end may still be sending this file.
    if (!RunningSyncs.claim(path)) return;
    this.update({ previewModalVisible: false, approvalCodeModalVisible: false });
    this.props.syncStart(true);
    this.ownsLock = true;
    this.setProgress(0);
    this.update({ isLoading: true, statusText: 'Reading file...' });
    syncQueuedFile(path, fileName, this.props.token, this.reporter())
      .catch((error): SyncOutcome => ({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }))
      .then((outcome) => {
        RunningSyncs.release(path);
        this.handleOutcome(outcome);
      });
  };

  private handleOutcome(outcome: SyncOutcome): void {
    switch (outcome.kind) {
      case 'synced':
        return this.successAlert();
      case 'idle':
        return this._finishSync();
      case 'notice':
        this._finishSync();
        void CustomAlert.standardAlert(outcome.title, outcome.message);
        return;
      case 'failed':
        return this.catchSyncError(outcome.message, outcome.supportShown);
    }
  }

  private setIdle(): void {
    this.update({ isLoading: false, statusText: '' });
  }

  _finishSync = (): void => {
    // Only a real change of the lock is dispatched: a row turned idle by another row's end must not
    // clear the lock of a sync started after it.
    if (this.ownsLock && this.lockHeld()) this.props.syncFinish(false);
    this.ownsLock = false;
    this.setIdle();
    platform.monitoring.addAction('SERVICE_SHEET_SYNC', { message: 'Service sheet synced' });
  };

  successAlert(): void {
    this._finishSync();
    this.setProgress(0);
    this.update({ statusText: '' });
    setTimeout(() => {
      this.props.showToast('Sync successful');
      this.props.onRefresh();
    }, 200);
  }

  catchSyncError(message: string, supportShown = false): void {
    this._finishSync();
    switch (errorAction(message)) {
      case 'damaged':
        // A cancellation has shown its support notice with the failure already.
        if (!supportShown) void CustomAlert.standardAlert(SyncTexts.DAMAGED_TITLE, SyncTexts.DAMAGED);
        return this.props.onRefresh();
      case 'refresh':
        return this.props.onRefresh();
      case 'timed_out':
        void CustomAlert.standardAlert('', SyncTexts.TIMED_OUT);
        return;
      case 'support':
        if (!supportShown) CustomAlert.errorAlert(message);
        return;
      case 'none':
        return;
    }
  }

  _onPreviewPress = async (path: string): Promise<void> => {
    try {
      const jsonData = await SyncFileHelper.readFile(path);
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
            setTimeout(() => this.update({ approvalCodeModalVisible: true }), 350);
          },
        },
      ],
      { cancelable: false },
    );
  };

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
    this.update({ previewModalVisible: false, approvalCodeModalVisible: false });
  };

  render(): ReactNode {
    const { data } = this.props;
    const { isLoading, progress, statusText } = this.state;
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

const mapStateToProps = (state: RootState) => ({ isSyncing: state.stateControl.isSyncing });

export const SyncItemView = withKitSettings(connect(mapStateToProps, { syncStart, syncFinish, showToast })(SyncItem));

export default SyncItemView;
