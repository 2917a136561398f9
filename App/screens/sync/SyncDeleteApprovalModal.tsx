/*
 * Turns an approval code from the office into a call of onApproval. The request step sends a
 * reason and stores the id that comes back; the submit step has the typed code checked against
 * that id, and success reports the path to the parent. Deleting the file and hiding the modal are
 * left to the parent.
 */
import { Component, type ReactNode } from 'react';
import { ApprovalCodeModalView } from '../../components/ApprovalCodeModalView';
import { CustomAlert } from '../../services/alerts/CustomAlert';
import type { Id } from '../../services/api/contract';
import StringUtils from '../../services/text/StringUtils';
import { DeletionApproval } from '../../services/sync/deletionApproval';

export interface SyncDeleteApprovalModalProps {
  isVisible: boolean;
  message: string;
  path: string;
  fileName: string;
  token: string | null;
  /** Called with `path` once the office approved the deletion. */
  onApproval: (path: string) => void;
  onModalCancelPress: () => void;
}

interface State {
  /**
   * Links the two steps: set by a successful request, handed to verify, and cleared on approval,
   * on a closed request or when the path changes.
   */
  requestId: Id | null;
  waiting: boolean;
}

/** Gets the office's approval for deleting one queued file, as a code the office issues on request. */
export class SyncDeleteApprovalModal extends Component<SyncDeleteApprovalModalProps, State> {
  state: State = { requestId: null, waiting: false };

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  componentDidUpdate(prev: SyncDeleteApprovalModalProps): void {
    if (prev.path !== this.props.path) this.setState({ requestId: null, waiting: false });
  }

  private onRequest = async (reason: string | null): Promise<void> => {
    this.setState({ waiting: true });
    const result = await DeletionApproval.request(this.props.token, this.props.fileName, reason);
    // The modal can be unmounted while the request is pending; the reply is then dropped without
    // an alert.
    if (!this.mounted) return;
    if (result.ok) {
      // The waiting flag stays true here, until an approval, a closed request or a new path resets
      // it.
      this.setState({ requestId: result.requestId });
      return;
    }
    this.setState({ waiting: false });
    void CustomAlert.standardAlert(result.title, result.message);
  };

  private onSubmit = async (code: string): Promise<void> => {
    const result = await DeletionApproval.verify(this.props.token, this.state.requestId, code);
    if (!this.mounted) return;
    if (!result.ok) {
      // A closed request loses its id, so a new one has to be made; after any other failure the id
      // stays and the next code is checked against the same request.
      if (result.closed) this.setState({ requestId: null, waiting: false });
      void CustomAlert.standardAlert(result.title, result.message);
      return;
    }
    this.setState({ requestId: null, waiting: false });
    this.props.onApproval(this.props.path);
  };

  render(): ReactNode {
    const { isVisible, message, fileName, onModalCancelPress } = this.props;
    return (
      <ApprovalCodeModalView
        isVisible={isVisible}
        message={message}
        bookingDetailId={StringUtils.getFileBookingId(fileName) || null}
        isLoading={this.state.waiting}
        onRequest={(reason) => void this.onRequest(reason)}
        onSubmit={(code) => void this.onSubmit(code)}
        onModalCancelPress={onModalCancelPress}
      />
    );
  }
}

export default SyncDeleteApprovalModal;
