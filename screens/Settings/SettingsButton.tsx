import { Pressable, Text } from 'react-native';

import { TEXT_LINE, touchArea } from '@/components/touchTarget';
import { themedStyles } from '@/utils/theme';

export type SettingsButtonProps = {
  title: string;
  onPress: () => void;
  testID?: string;
  /**
   * How far above its text the finger's area may reach, where a control stands close above it;
   * what it lacks of 48 it then takes below.
   */
  reachAbove?: number;
};

/** A text control in link blue, as used inside a line of text ("(change)", "save"). */
export function SettingsButton({ title, onPress, testID, reachAbove }: SettingsButtonProps) {
  const styles = useStyles();
  const shifted = reachAbove === undefined ? null : shiftedDown(reachAbove);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.target, shifted, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const REACH = touchArea(32, TEXT_LINE);

function shiftedDown(above: number) {
  const vertical = Number(REACH.paddingVertical);
  const top = Math.min(above, vertical);
  const bottom = 2 * vertical - top;
  return { paddingTop: top, marginTop: -top, paddingBottom: bottom, marginBottom: -bottom };
}

const useStyles = themedStyles((c) => ({
  // The shortest of the words drawn ("save") is about 32 wide. Over the text beside it, as
  // "(" and ")" around "change".
  target: { ...REACH, zIndex: 1 },
  text: { fontSize: 16, color: c.link },
  pressed: { opacity: 0.65 },
}));
