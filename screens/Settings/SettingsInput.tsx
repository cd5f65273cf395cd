/**
 * A one-line input with its text centred over an underline. A value of exactly "0" is drawn in
 * grey, so that a limit of 0 looks unset; the underline turns strong (black, white in the dark
 * palette) only for a real value.
 */
import {
  StyleSheet,
  TextInput,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { noFocusRing } from '@/platform/browserStyles';
import { usePalette } from '@/utils/theme';

export type SettingsInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  width?: DimensionValue;
  /** The number pad instead of the default keyboard. */
  numeric?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function SettingsInput({
  value,
  onChangeText,
  width = '70%',
  numeric = false,
  style,
  testID,
  accessibilityLabel,
}: SettingsInputProps) {
  const palette = usePalette();
  const set = value !== '' && value !== '0';
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={onChangeText}
      keyboardType={numeric ? 'number-pad' : 'default'}
      autoCorrect={false}
      autoCapitalize="none"
      underlineColorAndroid="transparent"
      style={[
        styles.input,
        {
          width,
          color: value === '0' ? palette.unsetText : palette.text,
          borderBottomColor: set ? palette.strong : palette.unsetLine,
        },
        style,
      ]}
    />
  );
}

/**
 * How far the field reaches above its text for a finger, given back by its margin: the text and
 * its underline stay where they are drawn.
 */
const REACH = 16;

const styles = StyleSheet.create({
  input: {
    paddingTop: 6 + REACH,
    marginTop: -REACH,
    paddingBottom: 6,
    fontSize: 17,
    textAlign: 'center',
    borderBottomWidth: 1,
    ...noFocusRing,
  },
});
