// A page of the app's own root with a handle on its store, so that a test can post the store-driven
// messages (toast, alert, header message) that no screen posts yet. Storage is the origin's, as for
// the app.
import '../../App/platform/browser/install';
import { AppRegistry } from 'react-native';
import { AppRoot } from '../../App/navigation/AppRoot';
import { Actions, store } from '../../App/store';

export interface OverlayHandle {
  toast(message: string, duration?: number): void;
  alert(message: string): void;
  headerMessage(message: string, duration?: number, backgroundType?: string): void;
  /** The answers given to alerts posted through `alert`. */
  answers: boolean[];
  pendingMessage(): unknown;
}

const handle: OverlayHandle = {
  toast: (message, duration) => void store.dispatch(Actions.showToast(message, duration)),
  alert: (message) => void store.dispatch(Actions.showAlert(message, (ok) => handle.answers.push(ok))),
  headerMessage: (message, duration, backgroundType) => void store.dispatch(Actions.showHeaderMessage(message, duration, backgroundType)),
  answers: [],
  pendingMessage: () => store.getState().popups.message,
};
(window as unknown as { __overlays: OverlayHandle }).__overlays = handle;

AppRegistry.registerComponent('OverlayPage', () => AppRoot);
AppRegistry.runApplication('OverlayPage', { rootTag: document.getElementById('root') });
