import { Component } from 'react';
import { connect } from 'react-redux';
import { platform } from '../platform';
import type { RootState } from '../store';
import { resetMessage, type PopupsState } from '../store/popups';
import { isPending, messageText } from './pendingMessage';

interface Props {
  popups: PopupsState;
  resetMessage: typeof resetMessage;
}

/** Hands the store's local-notification message to the push layer; draws nothing. */
export class LocalNotificationBridgeView extends Component<Props> {
  componentDidMount(): void {
    this.takeMessage();
  }

  componentDidUpdate(prev: Props): void {
    if (prev.popups !== this.props.popups) this.takeMessage();
  }

  private takeMessage(): void {
    const { popups } = this.props;
    if (!isPending(popups, 'local_notification')) return;
    const { title, message } = popups;
    // Cleared first, so that no other consumer ever sees it.
    this.props.resetMessage();
    platform.push.localNotification(title, messageText(message));
  }

  render() {
    return null;
  }
}

export const LocalNotificationBridge = connect((state: RootState) => ({ popups: state.popups }), { resetMessage })(
  LocalNotificationBridgeView,
);

export default LocalNotificationBridge;
