import { Pressable, Text } from 'react-native';

export interface HeaderBackButtonProps {
  onPress?: () => void;
  headerBackTitleVisible?: boolean | number | string;
}

export function HeaderBackButton({ onPress, headerBackTitleVisible }: HeaderBackButtonProps) {
  if (headerBackTitleVisible === 0 || headerBackTitleVisible === false || headerBackTitleVisible === '') return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="header-back" onPress={onPress} style={{ paddingHorizontal: 12, paddingVertical: 8 }}>
      <Text style={{ fontSize: 22, color: '#1f2430' }}>‹</Text>
    </Pressable>
  );
}
