/**
 * The one grey line a list shows in place of rows it does not have: an empty page must not look
 * like one that failed to draw. `small` is the quieter note that closes a list at its end.
 */
import { StyleSheet, Text } from 'react-native';

import { grey, lightGrey } from '@/utils/theme';

export type EmptyLineProps = {
  text: string;
  small?: boolean;
  testID?: string;
};

export function EmptyLine({ text, small = false, testID }: EmptyLineProps) {
  return (
    <Text testID={testID} style={small ? styles.end : styles.empty}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  empty: { color: grey, fontSize: 16, textAlign: 'center', paddingVertical: 24 },
  end: { color: lightGrey, fontSize: 13, textAlign: 'center', paddingVertical: 16 },
});
