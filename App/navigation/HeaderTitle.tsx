import { Text, type TextProps, type StyleProp, type TextStyle } from 'react-native';

export interface HeaderTitleProps extends TextProps {
  title?: string;
  style?: StyleProp<TextStyle>;
}

export function HeaderTitle({ title, style, ...rest }: HeaderTitleProps) {
  return (
    <Text accessibilityRole="header" numberOfLines={1} style={[{ fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#1f2430' }, style]} {...rest}>
      {title}
    </Text>
  );
}
