// react-native-web swaps its animations for instant ones while NODE_ENV is "test"; these tests time
// the real animations, so the modules load outside that mode.
const testEnv = vi.hoisted(() => {
  // `vi.hoisted` runs this block before the imports. As an ordinary statement it would come too
  // late, since imported modules are evaluated before the code of the module that imports them.
  const was = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return was;
});
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Dimensions, Text, TouchableOpacity } from 'react-native';
import { KitStore } from '../testing/kitStore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Themes } from '../config/Themes';
import { Actions, createAppStore, type AppStore } from '../store';
import { memoryPlatform } from '../testing/platform';
import { HeaderMessage } from './HeaderMessage';
import { PopupBase, type PopupBaseProps, type PopupBaseState } from './PopupBase';
import { RootModal } from './RootModal';
import { RootView } from './RootView';

// The modules are loaded by now, so the mode can go back to what the test runner set.
process.env.NODE_ENV = testEnv;

/**
 * Shared by `mount`, `post` and `pending`, so that a test dispatches to and reads from the same
 * store its components are connected to.
 */
let store: AppStore;

beforeEach(() => {
  // The clock is faked together with the timers and animation frames, so one `advance` moves them
  // all by the same amount. If `Date` or `performance` stayed real, measured time and expired
  // timers would disagree.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'],
  });
  store = createAppStore();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so components cancel their
  // timers with the same functions that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Brings up the toast, the alert and the notification bridge through `RootView`. The header, popup
 * base and modal tests render their component without it.
 */
function mount(children?: ReactNode) {
  return render(
    <KitStore store={store}>
      <RootView>{children}</RootView>
    </KitStore>,
  );
}

/** Dispatches in React's act, so the consumers have reacted when it returns. */
function post(action: Parameters<AppStore['dispatch']>[0]) {
  act(() => {
    store.dispatch(action);
  });
}

/**
 * Runs the timers inside `act`, so state changed by a timer is on screen when this returns.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The toast's text is read from the screen and the pending message from the store, because the two
 * end at different times: the message is cleared first and the toast is still seen while it fades.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;
const pending = () => store.getState().popups.message;

describe('Toast', () => {
  it('without a duration stays 3000 ms, clears its message, then fades out over 200 ms', () => {
    mount();
    post(Actions.showToast('Sync successful'));
    // no translation entry: the text as posted
    expect(toastText()).toBe('Sync successful');
    // One millisecond before the end of the default 3000, to fix the limit from both sides.
    advance(2999);
    expect(pending()).toBe('Sync successful');
    advance(1);
    expect(pending()).toBeUndefined();
    expect(toastText()).toBe('Sync successful');
    // The fade has 200 ms: after 150 the toast is still there, after 250 it is gone. The margin
    // leaves room for the animation's frames.
    advance(150);
    expect(toastText()).toBe('Sync successful');
    advance(100);
    expect(toastText()).toBeNull();
  });

  it('a second toast replaces the first at once and runs its own duration from its arrival', () => {
    mount();
    post(Actions.showToast('First', 3000));
    advance(1000);
    // Posted at 1000 with a duration of 1500, so it ends at 2500. That is earlier than the first
    // toast's end at 3000, so a timer left running from the first could not produce these results.
    post(Actions.showToast('Second', 1500));
    expect(toastText()).toBe('Second');
    advance(1499);
    expect(pending()).toBe('Second');
    advance(1);
    expect(pending()).toBeUndefined();
    // the first toast's timer was cancelled: nothing happens at its old end
    advance(250);
    expect(toastText()).toBeNull();
  });

  it('the same toast posted again while pending is not restarted; after it cleared it shows again', () => {
    mount();
    post(Actions.showToast('Saved'));
    advance(2000);
    // Posting an equal message leaves the first timer alone: the toast clears at 3000 from the
    // first post, not at 5000.
    post(Actions.showToast('Saved'));
    advance(1000);
    expect(pending()).toBeUndefined();
    advance(250);
    expect(toastText()).toBeNull();
    // Clearing the message is what lets the same text show again; had it stayed in the store, this
    // post would look like the repeated one above.
    post(Actions.showToast('Saved'));
    expect(toastText()).toBe('Saved');
  });

  it('a change of language while pending shows it again, translated, for a new full duration', () => {
    mount();
    post(Actions.showToast('welcome'));
    expect(toastText()).toBe('Welcome');
    advance(1000);
    // The store keeps the key 'welcome' and the toast translates it when drawing. The new duration
    // starts at the change, so the message clears at 1000 + 3000 = 4000.
    post(Actions.changeLanguage('zh'));
    expect(toastText()).toBe('欢迎');
    advance(2999);
    expect(pending()).toBe('welcome');
    advance(1);
    expect(pending()).toBeUndefined();
  });

  it('sits centred at three quarters of the screen height, over the navigator', () => {
    mount(<Text>Screen below</Text>);
    post(Actions.showToast('Saved'));
    const box = screen.getByTestId('toast');
    expect(getComputedStyle(box).position).toBe('absolute');
    // Fractions are cut off, not rounded; a window 640 high gives 480px.
    expect(box.style.top).toBe(`${Math.trunc(Dimensions.get('window').height * 0.75)}px`);
    expect(screen.getByText('Screen below')).toBeTruthy();
  });
});

describe('AlertPopup', () => {
  // A function, so the button is looked up at the moment of each press and not kept from an
  // earlier render.
  const ok = () => screen.getByTestId('alert-positive');

  it('ignores OK within 500 ms; after that it closes and 200 ms later answers true once', () => {
    const onPress = vi.fn();
    mount();
    post(Actions.showAlert('Delete this photo?', onPress));
    expect(screen.getByTestId('alert-message').textContent).toBe('Delete this photo?');
    // taken at once
    expect(pending()).toBeUndefined();
    advance(300);
    // Comes 300 ms after showing, inside the 500 ms in which a press is ignored. The next 300 ms
    // would be enough for a close to finish, so the popup still being there proves that none
    // began.
    fireEvent.click(ok());
    advance(300);
    expect(screen.queryByTestId('alert-popup')).not.toBeNull();
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(ok());
    // The second press falls into the closing animation and must not produce a second answer.
    fireEvent.click(ok());
    advance(150);
    expect(onPress).not.toHaveBeenCalled();
    advance(100);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('alert-popup')).toBeNull();
  });

  it('Cancel answers false; a tap on the dim layer does nothing', () => {
    const onPress = vi.fn();
    mount();
    post(Actions.showAlert('Leave the sheet?', onPress));
    // Past the 500 ms guard, so the tap on the dim layer is ignored because this alert cannot be
    // cancelled that way, not because it came too early.
    advance(600);
    fireEvent.click(screen.getByTestId('popup-cover'));
    advance(300);
    expect(screen.queryByTestId('alert-popup')).not.toBeNull();
    fireEvent.click(screen.getByTestId('alert-negative'));
    advance(250);
    // Comparing the whole call list shows that the dim layer gave no answer of its own before
    // Cancel did.
    expect(onPress.mock.calls).toEqual([[false]]);
    expect(screen.queryByTestId('alert-popup')).toBeNull();
  });

  it('an alert posted without a handler never answers the previous alert\'s handler', () => {
    const first = vi.fn();
    mount();
    post(Actions.showAlert('First?', first));
    advance(600);
    fireEvent.click(ok());
    advance(250);
    expect(first).toHaveBeenCalledTimes(1);

    // Without a handler of its own, this alert must not fall back to the one before it; the count
    // of `first` has to stay at 1 after OK.
    post(Actions.showAlert('Second'));
    advance(600);
    fireEvent.click(ok());
    advance(250);
    expect(screen.queryByTestId('alert-popup')).toBeNull();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('translates its text in the alerts section and keeps the button texts as given', () => {
    mount();
    post(Actions.changeLanguage('zh'));
    post(Actions.showAlert('DefaultMessage'));
    expect(screen.getByTestId('alert-message').textContent).toBe('默认信息');
    // The language is Chinese here, yet the buttons keep their texts: only the message goes
    // through the translation.
    expect([ok().textContent, screen.getByTestId('alert-negative').textContent]).toEqual(['OK', 'Cancel']);
  });
});

describe('LocalNotificationBridge', () => {
  it('clears the message before posting it, and no other consumer sees it', () => {
    const push = memoryPlatform().push;
    const seen: unknown[] = [];
    // Records what the store held at the moment of the call, which is the only way to see the
    // order: undefined means the message was cleared before the notification went out. The
    // platform takes the title first, while the action takes the message first.
    vi.spyOn(push, 'localNotification').mockImplementation((title, message) => {
      seen.push({ title, message, pendingThen: pending() });
    });
    mount();
    post(Actions.showLocalNotification('Your sheet was synced', 'Sync'));
    expect(seen).toEqual([{ title: 'Sync', message: 'Your sheet was synced', pendingThen: undefined }]);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('alert-popup')).toBeNull();
  });
});

describe('HeaderMessage', () => {
  // Renders banners without `RootView`, so no toast or alert is mounted that could take a message
  // away.
  function mountBanners(count = 1) {
    return render(
      <KitStore store={store}>
        {Array.from({ length: count }, (_, i) => (
          <HeaderMessage key={i} />
        ))}
      </KitStore>,
    );
  }
  const texts = () => screen.queryAllByTestId('header-message-text').map((t) => t.textContent);

  it('with a duration of 0 stays 1500 ms, slides out over 350 ms, then clears the message', () => {
    mountBanners();
    // A duration of 0 counts as none given and falls back to 1500 ms.
    post(Actions.showHeaderMessage('DefaultMessage', 0));
    expect(texts()).toEqual(['Default Message']);
    // Unlike a toast, the banner keeps its message in the store during the slide-out and clears it
    // at the end, 1500 + 350 = 1850 ms after the post.
    advance(1500 + 349);
    expect(texts()).toEqual(['Default Message']);
    expect(pending()).toBe('DefaultMessage');
    advance(20);
    expect(texts()).toEqual([]);
    expect(pending()).toBeUndefined();
  });

  it('takes only its own message\'s fields: no duration or colour left from an earlier message', () => {
    mountBanners();
    // No toast is mounted here, so this message is never taken. It is posted to leave a long
    // duration behind in the slice, which the header messages must not pick up.
    post(Actions.showToast('Saved', 8000));
    post(Actions.showHeaderMessage('Offline', 4000, 'danger'));
    // 50 ms past the end of the slide-out, so the red message is gone before the next one is
    // posted.
    advance(4000 + 400);
    post(Actions.showHeaderMessage('Back online'));
    const palette = Themes.get('default');
    // The background colour is set on the element two levels above the text.
    const banner = screen.getByTestId('header-message-text').parentElement!.parentElement!;
    expect(getComputedStyle(banner).backgroundColor).toBe(hexToRgb(palette.primary.toHex()));
    // The message is cleared on the default 1500 ms; with the 4000 or 8000 of the earlier messages
    // it would still be pending.
    advance(1500 + 370);
    expect(pending()).toBeUndefined();
  });

  it('a new message during the slide-out slides back in with its own timer', () => {
    mountBanners();
    post(Actions.showHeaderMessage('First', 1000));
    // 200 ms into the first slide-out, which would end and clear the message at 1350.
    advance(1000 + 200);
    post(Actions.showHeaderMessage('Second', 1000));
    // the first slide-out ends now, and must not clear the second
    advance(200);
    expect(texts()).toEqual(['Second']);
    expect(pending()).toBe('Second');
    // The second message was posted at 1200, so its 1000 ms end at 2200 and its slide-out at 2550;
    // this moves the clock from 1400 to 2570.
    advance(800 + 370);
    expect(texts()).toEqual([]);
    expect(pending()).toBeUndefined();
  });

  it('every mounted banner shows the message', () => {
    mountBanners(2);
    post(Actions.showHeaderMessage('Saved'));
    expect(texts()).toEqual(['Saved', 'Saved']);
    advance(1500 + 370);
    expect(texts()).toEqual([]);
  });

  it('stops its timer when removed', () => {
    const view = mountBanners();
    post(Actions.showHeaderMessage('Saved'));
    view.unmount();
    advance(5000);
    // The time is long past, but it is the banner that clears the message, so with the banner gone
    // the message stays.
    expect(pending()).toBe('Saved');
  });
});

interface DemoState extends PopupBaseState {
  label?: string;
}

/**
 * The smallest possible popup: it supplies content only, while showing, closing and the time guard
 * come from the base class. The label reaches its state through the second argument of `show`.
 */
class DemoPopup extends PopupBase<PopupBaseProps, DemoState> {
  renderContent() {
    return (
      <TouchableOpacity testID="demo-close" onPress={() => this.dismiss(closed)}>
        <Text testID="demo-label">{this.state.label}</Text>
      </TouchableOpacity>
    );
  }
}
/**
 * Declared after the class that uses it. That works because the press handler reads it only when
 * pressed, by which time the module has run to its end.
 */
const closed = vi.fn();

describe('PopupBase', () => {
  function mountDemo(props: PopupBaseProps = {}) {
    let popup: DemoPopup | null = null;
    render(<DemoPopup ref={(p) => void (popup = p)} {...props} />);
    // Returns a getter rather than the instance, because React sets the ref during rendering and
    // resets it on unmount.
    return () => popup!;
  }

  it('ignores a dismiss for 500 ms after showing; later it closes over 200 ms, then runs its completion', () => {
    // The mock is shared by the whole module, so calls from an earlier press must be dropped
    // before counting.
    closed.mockReset();
    const popup = mountDemo();
    const shown = vi.fn();
    act(() => popup().show(shown, { label: 'Pick a level' }));
    expect(screen.getByTestId('demo-label').textContent).toBe('Pick a level');
    advance(499);
    fireEvent.click(screen.getByTestId('demo-close'));
    // Longer than a full close of 200 ms, so a press at 499 that had been accepted would show
    // here.
    advance(300);
    expect(popup().isShowing()).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('demo-close'));
    advance(199);
    expect(closed).not.toHaveBeenCalled();
    advance(30);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(popup().isShowing()).toBe(false);
    expect(screen.queryByTestId('demo-label')).toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('shown again while closing, it ends shown with the new content', () => {
    const popup = mountDemo();
    act(() => popup().show(undefined, { label: 'First' }));
    advance(600);
    act(() => popup().dismiss());
    advance(100);
    // 100 ms into the close of the first content. The interrupted close must not hide the popup
    // when its time is up, and waiting 1000 ms goes well past that point.
    act(() => popup().show(undefined, { label: 'Second' }));
    advance(1000);
    expect(popup().isShowing()).toBe(true);
    expect(screen.getByTestId('demo-label').textContent).toBe('Second');
  });

  it('a cancelable popup closes from its dim layer and then runs onCoverPress', () => {
    const onCoverPress = vi.fn();
    // The dim layer closes a popup only if it is cancelable; the callback then runs when the
    // closing is over.
    const popup = mountDemo({ cancelable: true, onCoverPress, animationType: 'timing' });
    act(() => popup().show());
    advance(600);
    fireEvent.click(screen.getByTestId('popup-cover'));
    advance(250);
    expect(onCoverPress).toHaveBeenCalledTimes(1);
    expect(popup().isShowing()).toBe(false);
  });
});

describe('RootModal', () => {
  it('draws its children in the theme\'s background and closes through its button', () => {
    const onCancelPress = vi.fn();
    // Needs no `act`, since nothing is mounted yet that could react to the change.
    store.dispatch(Actions.changeTheme('dark'));
    render(
      <KitStore store={store}>
        <RootModal visible onCancelPress={onCancelPress}>
          <Text>Photo preview</Text>
        </RootModal>
      </KitStore>,
    );
    expect(screen.getByText('Photo preview')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('root-modal')).backgroundColor).toBe(hexToRgb(Themes.get('dark').background.toHex()));
    fireEvent.click(screen.getByTestId('root-modal-close'));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
  });
});

/**
 * Turns a theme colour into the form `getComputedStyle` gives, with the same spacing. It expects
 * six digits, with or without the hash sign: '#FF6400' becomes 'rgb(255, 100, 0)', while a
 * three-digit form would put the digits into the wrong channels.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
