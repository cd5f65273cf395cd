/**
 * A one-line search over what a page already holds: it filters as the user types, sends nothing,
 * and has its own clear button while it holds text.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import { noFocusRing, noSelect } from '@/platform/browserStyles';
import { themedStyles, usePalette } from '@/utils/theme';

import { TOUCH_TARGET } from './touchTarget';

export type SearchFieldProps = {
  /** The placeholder, also the field's name for screen readers. */
  label: string;
  /**
   * The caller owns the text and the field keeps no copy: what is passed here is what is drawn,
   * and '' also takes the clear button away.
   */
  value: string;
  /**
   * Gets the whole new text on an edit, and '' from the clear button; a caller must pass the
   * result back as `value`, or the field does not follow.
   */
  onChange: (value: string) => void;
  /**
   * Goes on the input as given and, with "-clear" added, on the button: "find" gives "find-clear".
   */
  testID?: string;
};

export function SearchField({ label, value, onChange, testID }: SearchFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <TextInput
        testID={testID}
        style={[styles.input, noFocusRing]}
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={palette.tertiary}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        underlineColorAndroid="transparent"
        returnKeyType="search"
        inputMode="search"
      />
      {value === '' ? null : (
        <Pressable
          testID={testID ? `${testID}-clear` : undefined}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChange('')}
          style={({ pressed }) => [styles.clear, noFocusRing, pressed && styles.pressed]}
        >
          <Text style={[styles.clearText, noSelect]} aria-hidden>
            ×
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The input is at least as tall as the clear button, so the row does not grow when the button
 * appears. The negative margin lets the button reach 12 past the row's right edge.
 */
const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: c.divider,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    paddingVertical: 10,
    fontSize: 16,
    color: c.text,
  },
  clear: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -12,
  },
  clearText: { fontSize: 24, color: c.secondary },
  pressed: { opacity: 0.65 },
}));
