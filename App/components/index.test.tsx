/*
 * Draws the components of the index one by one and looks for a sign of each on screen. A table
 * pairs each name with an element, the thing it must show and, where needed, a step after mounting
 * or a prepared store. One parameterised test walks the table, while another compares its keys
 * with the index, so that no component goes undrawn. The alerts service draws nothing by itself
 * and is checked separately for its method.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Actions, createAppStore, type AppStore } from '../store';
import { Components, type ComponentName, type NativePickerHandle } from './index';
import { KitStore } from '../testing/kitStore';

// The queries search the whole document, so a component left mounted by one case could satisfy the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const PHOTO = { path: 'photos/p1.jpg', photoId: 'p1', photoName: 'Front door' };
const c = Components;

/**
 * The presence of `store` alone decides whether the element is wrapped in a store, so an empty
 * function still asks for one with its initial state.
 */
interface Case {
  /** The element drawn; `after` runs once it is mounted (a picker shows itself). */
  element: () => ReactElement;
  /** What shows on screen when it drew: a test id, a text or an element. */
  shows: { testId: string } | { text: string } | { selector: string };
  /**
   * Runs after render has returned, when refs are already filled.
   */
  after?: () => void;
  /** Driven by a store slice of its own (popups, badges, codes): drawn inside a store, prepared by this. */
  store?: (store: AppStore) => void;
}

/**
 * Shared between the picker's element and its `after` step: rendering fills the ref, and the step
 * then calls the handle through it.
 */
const picker = createRef<NativePickerHandle>();

// One way of drawing each name of the index; a name added to the index needs one here.
const CASES: Record<Exclude<ComponentName, 'CustomAlert'>, Case> = {
  Button: { element: () => <c.Button text="Submit" color="#0fad00" />, shows: { text: 'Submit' } },
  FontAwesome: { element: () => <c.FontAwesome name="camera" type="solid" />, shows: { selector: 'svg path' } },
  Toast: { element: () => <c.Toast />, shows: { text: 'Sync successful' }, store: (store) => store.dispatch(Actions.showToast('Sync successful')) },
  RootView: { element: () => <c.RootView><Text>inside the root</Text></c.RootView>, shows: { text: 'inside the root' }, store: () => {} },
  Badge: { element: () => <c.Badge badgeKey="sync" label={3} />, shows: { text: '3' }, store: () => {} },
  HeaderMessage: {
    element: () => <c.HeaderMessage />,
    shows: { text: 'Saved' },
    // The message is dispatched before the first render, so the component must read it from the
    // state it mounts with, not from a later change.
    store: (store) => store.dispatch(Actions.showHeaderMessage('Saved')),
  },
  KeyboardSpacer: { element: () => <c.KeyboardSpacer />, shows: { testId: 'keyboard-spacer' } },
  RootModal: { element: () => <c.RootModal visible><Text>modal body</Text></c.RootModal>, shows: { text: 'modal body' } },
  NativePicker: {
    element: () => <c.NativePicker ref={picker} list={[{ label: 'VIC', value: 1 }]} />,
    // `act` applies the state change that showing causes, so the list is drawn before the search
    // for "VIC" starts.
    after: () => act(() => picker.current!.show()),
    shows: { text: 'VIC' },
  },
  ContactUsButton: { element: () => <c.ContactUsButton />, shows: { testId: 'contact-us-button' } },
  LoadingView: { element: () => <c.LoadingView isLoading text="Loading day" />, shows: { text: 'Loading day' } },
  ZoneLabel: { element: () => <c.ZoneLabel zone="North" />, shows: { testId: 'zone-label' } },
  MapSelectModal: { element: () => <c.MapSelectModal isVisible destination="1 Main St" />, shows: { testId: 'map-select-modal' } },
  CheckBox: { element: () => <c.CheckBox leftText="Never show again" />, shows: { text: 'Never show again' } },
  Separator: { element: () => <c.Separator />, shows: { testId: 'separator' } },
  ControlTab: { element: () => <c.ControlTab values={['Day', 'Week']} />, shows: { text: 'Week' } },
  FloatButton: { element: () => <c.FloatButton><Text>+</Text></c.FloatButton>, shows: { text: '+' } },
  TestCheckButton: { element: () => <c.TestCheckButton successText="Pass" failedText="Fail" isChecked />, shows: { text: 'Pass' } },
  SVGLogo: { element: () => <c.SVGLogo />, shows: { testId: 'svg-logo' } },
  SVGLogoHorizontal: { element: () => <c.SVGLogoHorizontal />, shows: { selector: 'svg path' } },
  AnimatedLogo: { element: () => <c.AnimatedLogo ds={['M0 0L10 10']} />, shows: { testId: 'animated-logo' } },
  Accordion: {
    element: () => <c.Accordion expanded header={() => <Text>Smoke alarms</Text>} content={<Text>Kitchen</Text>} />,
    shows: { text: 'Kitchen' },
  },
  NumberSelectInput: { element: () => <c.NumberSelectInput label="Levels" variableName="levels" sheet={{ levels: 2 }} />, shows: { text: 'Levels' } },
  CameraButton: { element: () => <c.CameraButton photoName="Front door" testID="camera" />, shows: { testId: 'camera' } },
  PhotoBox: { element: () => <c.PhotoBox label="Front door" />, shows: { text: 'Front door' } },
  PhotoGalleryModal: { element: () => <c.PhotoGalleryModal visible photos={[PHOTO]} />, shows: { testId: 'gallery' } },
  PhotoPickerModal: { element: () => <c.PhotoPickerModal isVisible />, shows: { testId: 'photo-picker' } },
  PhotoViewModal: { element: () => <c.PhotoViewModal visible uri={{ uri: 'photos/p1.jpg' }} />, shows: { testId: 'photo-view' } },
  ImageView: { element: () => <c.ImageView source={{ uri: 'photos/p1.jpg' }} />, shows: { testId: 'image-view' } },
  PhotoGridView: { element: () => <c.PhotoGridView photos={[PHOTO]} />, shows: { testId: 'photo-grid' } },
  ApprovalCodeModalView: {
    element: () => <c.ApprovalCodeModalView isVisible bookingDetailId={12} />,
    shows: { testId: 'approval-code-modal' },
    // Nothing to prepare, but the modal still needs the store around it.
    store: () => {},
  },
};

describe('the components index', () => {
  it('has a drawing case for each of its components', () => {
    // The type of the table already demands a case for each name at compile time; this repeats the
    // demand at run time, where types are not checked. Both sides are sorted because key order
    // differs between the table and the index.
    expect(Object.keys(CASES).sort()).toEqual(Object.keys(Components).filter((name) => name !== 'CustomAlert').sort());
  });

  it.each(Object.entries(CASES))('draws %s', async (name, { element, shows, after, store }) => {
    // Only the store-driven ones get a store: the rest draw on their own, in the default theme.
    if (store) {
      // A fresh store for each case keeps a toast or header message from showing up in another
      // one.
      const appStore = createAppStore();
      store(appStore);
      render(<KitStore store={appStore}>{element()}</KitStore>);
    } else {
      render(element());
    }
    // Has to come after render, since the picker's handle does not exist before it.
    after?.();
    // Some draw once a stored setting is read.
    if ('text' in shows) expect((await screen.findAllByText(shows.text)).length, name).toBeGreaterThan(0);
    else if ('testId' in shows) expect((await screen.findAllByTestId(shows.testId)).length, name).toBeGreaterThan(0);
    else expect(document.body.querySelector(shows.selector), name).not.toBeNull();
  });

  it('gives the alerts service as CustomAlert', () => {
    expect(typeof Components.CustomAlert.standardAlert).toBe('function');
  });
});
