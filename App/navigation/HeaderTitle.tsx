import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { connect } from 'react-redux';
import { MyStyleSheet } from '../services/ui/MyStyleSheet';
import type { RootState } from '../store';

export interface HeaderTitleProps extends TextProps {
  title?: string;
  style?: StyleProp<TextStyle>;
}

interface StoreProps {
  theme: string;
  language: string;
}

/** One line of header text in the theme's header-title style; other properties go to the text. */
function HeaderTitleView({ title, style, theme, language: _language, ...rest }: HeaderTitleProps & StoreProps) {
  return (
    <Text accessibilityRole="header" numberOfLines={1} {...rest} style={[MyStyleSheet.get(theme).headerTitle, style]}>
      {title}
    </Text>
  );
}

export const HeaderTitle = connect((state: RootState): StoreProps => ({ theme: state.settings.theme, language: state.settings.language }), {})(
  HeaderTitleView,
);

export default HeaderTitle;
