import { Pressable, StyleSheet, Text } from 'react-native';

import { linkBlue } from '@/utils/theme';

export type SettingsButtonProps = {
  title: string;
  onPress: () => void;
  testID?: string;
};

/** A text control in link blue, as used inside a line of text ("(change)", "save"). */
export function SettingsButton({ title, onPress, testID }: SettingsButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: linkBlue },
  pressed: { opacity: 0.65 },
});
