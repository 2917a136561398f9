import { Dimensions } from 'react-native';
import { PlatformFlag } from '../../platform';

// Every notched iPhone is at least 812 points tall in portrait; iPads are wider than 440 points.
const NOTCH_MIN_LONG_SIDE = 812;
const PHONE_MAX_SHORT_SIDE = 440;

/** Device shape flags, read when asked so that they follow rotation and the platform in place. */
export class DeviceHelper {
  /** True on phones with a screen notch (a tall status area). */
  static get isIPhoneX(): boolean {
    if (PlatformFlag.OS !== 'ios') return false;
    const { width, height } = Dimensions.get('window');
    const longSide = Math.max(width, height);
    const shortSide = Math.min(width, height);
    return longSide >= NOTCH_MIN_LONG_SIDE && shortSide <= PHONE_MAX_SHORT_SIDE;
  }
}
