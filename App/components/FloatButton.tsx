/*
 * Draws a touchable circle whose size and offsets come from the screen height unless the caller
 * passes its own. Remaining touchable properties go straight through, while the computed style
 * stands between the base style and the caller's style, so the caller wins.
 */
import type { ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type TouchableOpacityProps, type ViewStyle } from 'react-native';
import { BaseComponent } from './BaseComponent';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface FloatButtonProps extends Omit<TouchableOpacityProps, 'style'> {
  backgroundColor?: string;
  _height?: number;
  _width?: number;
  _bottom?: number;
  _right?: number;
  zIndex?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A round button floating over its parent's bottom right corner. */
export class FloatButton extends BaseComponent<FloatButtonProps> {
  render() {
    // On a screen 812 high the side is 58 and the gap 13, and the corner radius is half the
    // height, 29. Passing only one of _height and _width leaves the other at this default, so the
    // shape is no longer a circle.
    const side = Math.floor(this.screenHeight / 14);
    const gap = Math.floor(this.screenHeight / 60);
    const {
      backgroundColor = '#f00',
      _height = side,
      _width = side,
      _bottom = gap,
      _right = gap,
      zIndex = 999,
      style,
      children,
      ...touchable
    } = this.props;
    return (
      <TouchableOpacity
        {...touchable}
        style={[
          styles.button,
          { width: _width, height: _height, borderRadius: _height / 2, bottom: _bottom, right: _right, zIndex, backgroundColor },
          style,
        ]}
      >
        {children}
      </TouchableOpacity>
    );
  }
}

const styles = lazySheet({
  button: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 3,
  },
});

export default FloatButton;
