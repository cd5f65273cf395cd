/**
 * The one grey line a list shows in place of rows it does not have: an empty page must not look
 * like one that failed to draw. `small` is the quieter note that closes a list at its end.
 */
import { Text } from 'react-native';

import { themedStyles } from '@/utils/theme';

export type EmptyLineProps = {
  text: string;
  small?: boolean;
  testID?: string;
};

export function EmptyLine({ text, small = false, testID }: EmptyLineProps) {
  const styles = useStyles();
  return (
    <Text testID={testID} style={small ? styles.end : styles.empty}>
      {text}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  empty: { color: c.secondary, fontSize: 16, textAlign: 'center', paddingVertical: 24 },
  end: { color: c.tertiary, fontSize: 13, textAlign: 'center', paddingVertical: 16 },
}));
