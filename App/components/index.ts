import { CustomAlert } from '../services/CustomAlert';
import { Accordion } from './Accordion';
import { AnimatedLogo } from './AnimatedLogo';
import { Badge } from './Badge';
import { Button } from './Button';
import { FloatButton } from './FloatButton';
import { FontAwesome } from './FontAwesome';
import { HeaderMessage } from './HeaderMessage';
import { NumberSelectInput } from './NumberSelectInput';
import { RootModal } from './RootModal';
import { RootView } from './RootView';
import { SVGLogo } from './SVGLogo';
import { SVGLogoHorizontal } from './SVGLogoHorizontal';
import { TestCheckButton } from './TestCheckButton';
import { Toast } from './Toast';

export { configureFontAwesome } from './FontAwesome';

/** The component kit by name; `CustomAlert` is the alerts service. */
export const Components = {
  Button,
  FontAwesome,
  Toast,
  RootView,
  Badge,
  HeaderMessage,
  RootModal,
  CustomAlert,
  FloatButton,
  TestCheckButton,
  SVGLogo,
  SVGLogoHorizontal,
  AnimatedLogo,
  Accordion,
  NumberSelectInput,
} as const;

export type ComponentName = keyof typeof Components;

export {
  Accordion,
  AnimatedLogo,
  Badge,
  Button,
  CustomAlert,
  FloatButton,
  FontAwesome,
  HeaderMessage,
  NumberSelectInput,
  RootModal,
  RootView,
  SVGLogo,
  SVGLogoHorizontal,
  TestCheckButton,
  Toast,
};

export default Components;
