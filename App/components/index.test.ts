/*
 * Guards the component index against empty entries and unlisted names. The loop runs over the
 * index, so a new entry must also be added to the list here and its count raised.
 */
import { describe, expect, it } from 'vitest';
import { Components } from './index';

const KIT_NAMES = [
  'Button', 'FontAwesome', 'Toast', 'RootView', 'Badge', 'HeaderMessage', 'KeyboardSpacer', 'RootModal', 'NativePicker',
  'CustomAlert', 'ContactUsButton', 'LoadingView', 'ZoneLabel', 'MapSelectModal', 'CheckBox', 'Separator', 'CameraButton',
  'ControlTab', 'ApprovalCodeModalView', 'PhotoBox', 'PhotoGalleryModal', 'PhotoPickerModal', 'PhotoViewModal', 'ImageView',
  'FloatButton', 'TestCheckButton', 'SVGLogo', 'SVGLogoHorizontal', 'PhotoGridView', 'AnimatedLogo', 'Accordion', 'NumberSelectInput',
];

describe('Components', () => {
  it('gives a loaded component for each of its names, all of them kit names', () => {
    expect(KIT_NAMES).toHaveLength(32);
    // An undefined entry, as a circular import can leave behind, fails the truthiness check under
    // its name.
    for (const [name, component] of Object.entries(Components)) {
      expect(KIT_NAMES, name).toContain(name);
      expect(component, name).toBeTruthy();
    }
  });
});
