import type { ReactNode } from 'react';
import {
  Image,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { I18n } from '../i18n';
import { MyStyleSheet, type NamedStyles } from '../services/ui/MyStyleSheet';
import { BaseComponent } from './BaseComponent';
import { Spinner, type SpinnerType } from './Spinner';
import { withKitSettings } from './KitSettings';

export type ButtonFillType = 'none' | 'border' | 'filled' | string;

export interface ButtonOwnProps extends Omit<TouchableOpacityProps, 'style'> {
  text?: string;
  children?: ReactNode;
  color?: string;
  fillType?: ButtonFillType;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  useDefaultStyle?: boolean;
  enableProgress?: boolean;
  isProgress?: boolean;
  spinnerType?: SpinnerType | string;
  image?: ImageSourcePropType;
  /** Accepted from callers that pass it; it has no effect. */
  disabledColor?: string;
}

interface StoreProps {
  language: string;
  theme: string;
}

type Props = ButtonOwnProps & StoreProps;

export interface ButtonLook {
  style: StyleProp<ViewStyle>;
  /** Colour of the label, spinner or image. */
  contentColor: string;
}

/** The container style and content colour of a button, from its colour properties. */
export function buttonLook(
  props: Pick<ButtonOwnProps, 'color' | 'fillType' | 'tintColor' | 'style' | 'disabled' | 'useDefaultStyle'>,
  styles: Pick<NamedStyles, 'btnActive' | 'btnDisabled'>,
  getSize: (size: number) => number,
): ButtonLook {
  const { color = 'transparent', fillType = 'none', style, disabled, useDefaultStyle = false } = props;
  let tintColor = props.tintColor;
  const fill: ViewStyle[] = [];
  if (color) {
    if (fillType === 'border') {
      fill.push({ borderWidth: getSize(2), borderColor: color });
      tintColor = tintColor ?? color;
    } else if (fillType !== 'none') {
      fill.push({ backgroundColor: color });
    }
  }
  const contentColor = tintColor ?? (fillType === 'none' ? color : '#fff');
  if (disabled && useDefaultStyle) return { style: [styles.btnDisabled, style], contentColor };
  return { style: [styles.btnActive, style, ...fill], contentColor };
}

/** A text, image or spinner button in the theme's look; the label follows the language. */
class ButtonBase extends BaseComponent<Props> {
  private renderContent(styles: NamedStyles, contentColor: string) {
    const { text, children, enableProgress = false, isProgress, spinnerType = 'ThreeBounce', image, language } = this.props;
    if (enableProgress && isProgress) {
      return <Spinner type={spinnerType} size={this.getSize(30)} color={contentColor} style={styles.spinner} />;
    }
    const label = text ?? (typeof children === 'string' ? children : undefined);
    if (label !== undefined && label !== '') {
      return <Text style={[styles.textSmall, { color: contentColor }]}>{I18n.t('buttons', label, { locale: language })}</Text>;
    }
    if (image) return <Image source={image} style={{ tintColor: contentColor }} />;
    if (children !== undefined && children !== null) return <View style={styles.row}>{children}</View>;
    return null;
  }

  render() {
    const {
      text: _text,
      children: _children,
      color: _color,
      fillType: _fillType,
      tintColor: _tintColor,
      style: _style,
      useDefaultStyle: _useDefaultStyle,
      enableProgress: _enableProgress,
      isProgress: _isProgress,
      spinnerType: _spinnerType,
      image: _image,
      disabledColor: _disabledColor,
      language: _language,
      theme,
      ...touchable
    } = this.props;
    const styles = MyStyleSheet.get(theme);
    const { style, contentColor } = buttonLook(this.props, styles, (size) => this.getSize(size));
    return (
      <TouchableOpacity {...touchable} style={style}>
        {this.renderContent(styles, contentColor)}
      </TouchableOpacity>
    );
  }
}

export const Button = withKitSettings(ButtonBase);
export default Button;
