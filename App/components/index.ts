/*
 * Gathers the component kit in one module, so a screen can import parts by name or take a set of
 * them as the `Components` object. The parts are imported under local names first, because the
 * object and the export list below both use them; the few re-exports above the object pass
 * straight through. The object reads its parts while this module loads, so each must be ready by
 * then. A part therefore imports its siblings from their own files, as `Toast` does with
 * `BaseComponent`; importing them from here would make a circle in which a part could still be
 * unset.
 */
import { CustomAlert } from '../services/alerts/CustomAlert';
import { Accordion } from './Accordion';
import { ApprovalCodeModalView } from './ApprovalCodeModalView';
import { AnimatedLogo } from './AnimatedLogo';
import { Badge } from './Badge';
import { Button } from './Button';
import { CheckBox } from './CheckBox';
import { ContactCard } from './ContactCard';
import { ContactUsButton } from './ContactUsButton';
import { ContactUsModal } from './ContactUsModal';
import { ControlTab } from './ControlTab';
import { DateTimePicker } from './DateTimePicker';
import { Dropdown } from './Dropdown';
import { FloatButton } from './FloatButton';
import { FontAwesome } from './FontAwesome';
import { GrowingTextInput } from './GrowingTextInput';
import { HeaderMessage } from './HeaderMessage';
import { KeyboardSpacer } from './KeyboardSpacer';
import { LoadingView } from './LoadingView';
import { MapSelectModal } from './MapSelectModal';
import { NativePicker } from './NativePicker';
import { NumberSelectInput } from './NumberSelectInput';
import { ProgressBar } from './ProgressBar';
import { RootModal } from './RootModal';
import { RootView } from './RootView';
import { Separator } from './Separator';
import { SVGLogo } from './SVGLogo';
import { SVGLogoHorizontal } from './SVGLogoHorizontal';
import { TestCheckButton } from './TestCheckButton';
import { Toast } from './Toast';
import { ZoneLabel } from './ZoneLabel';
import { CameraButton } from './CameraButton';
import { ImageView } from './ImageView';
import { PhotoBox } from './PhotoBox';
import { PhotoGalleryModal } from './PhotoGalleryModal';
import { PhotoGridView } from './PhotoGridView';
import { PhotoPickerModal } from './PhotoPickerModal';
import { PhotoViewModal } from './PhotoViewModal';
import { VideoView } from './VideoView';

export { configureFontAwesome } from './FontAwesome';
export { AboutModal } from './AboutModal';
export { DoorKnockDistanceSetting } from './DoorKnockDistanceSetting';
export { SubmissionStatusLegend } from './SubmissionStatusLegend';
export { KitSettingsProvider, useKitSettings, withKitSettings, type KitSettings } from './KitSettings';
export { savePhotoToCamera } from './savePhotoToCamera';
export type { GalleryEntry, GallerySource } from './PhotoGalleryModal';
export type { NativePickerHandle, PickerItem, PickerValue } from './NativePicker';
export type { DateTimePickerView } from './DateTimePicker';

/** The component kit by name; `CustomAlert` is the alerts service. */
export const Components = {
  Button,
  FontAwesome,
  Toast,
  RootView,
  Badge,
  HeaderMessage,
  RootModal,
  NativePicker,
  CustomAlert,
  ContactUsButton,
  LoadingView,
  ZoneLabel,
  MapSelectModal,
  CheckBox,
  Separator,
  ControlTab,
  ApprovalCodeModalView,
  KeyboardSpacer,
  FloatButton,
  TestCheckButton,
  SVGLogo,
  SVGLogoHorizontal,
  AnimatedLogo,
  Accordion,
  NumberSelectInput,
  CameraButton,
  PhotoBox,
  PhotoGalleryModal,
  PhotoPickerModal,
  PhotoViewModal,
  ImageView,
  PhotoGridView,
} as const;

/**
 * Follows the keys of `Components`, so an entry added there becomes a valid name without a change
 * here. `Dropdown` and `VideoView`, for example, are exported by name but are not in the object,
 * so neither is a `ComponentName`.
 */
export type ComponentName = keyof typeof Components;

/**
 * Kept by hand next to `Components`: an entry added to the object cannot be imported by its own
 * name until it is listed here too, and a name listed only here stays out of the object and of
 * `ComponentName`.
 */
export {
  Accordion,
  ApprovalCodeModalView,
  AnimatedLogo,
  Badge,
  Button,
  CustomAlert,
  CheckBox,
  ContactCard,
  ContactUsButton,
  ContactUsModal,
  ControlTab,
  DateTimePicker,
  Dropdown,
  FloatButton,
  FontAwesome,
  HeaderMessage,
  GrowingTextInput,
  KeyboardSpacer,
  LoadingView,
  MapSelectModal,
  NativePicker,
  NumberSelectInput,
  RootModal,
  RootView,
  ProgressBar,
  Separator,
  SVGLogo,
  SVGLogoHorizontal,
  TestCheckButton,
  Toast,
  ZoneLabel,
  CameraButton,
  ImageView,
  PhotoBox,
  PhotoGalleryModal,
  PhotoGridView,
  PhotoPickerModal,
  PhotoViewModal,
  VideoView,
};

/**
 * The same object as the named export, so both ways of importing it give identical parts.
 */
export default Components;
