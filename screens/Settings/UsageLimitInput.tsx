import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/utils/theme';

import { SettingsInput } from './SettingsInput';

export type UsageLimitInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The unit after the field; none when absent. */
  label?: string;
  testID?: string;
  accessibilityLabel?: string;
};

/** A narrow number field for a usage limit, with "GB" after it when `label` is set. */
export function UsageLimitInput({
  value,
  onChangeText,
  label,
  testID,
  accessibilityLabel,
}: UsageLimitInputProps) {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <SettingsInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChangeText}
        numeric
        width={64}
      />
      {/* Without a unit its place is kept, so the fields line up. */}
      {label ? (
        <Text style={[styles.unit, { color: value === '0' ? palette.unsetText : palette.text }]}>
          GB
        </Text>
      ) : (
        <View style={styles.unit} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minWidth: 96 },
  // A minimum, so that enlarged text widens it rather than breaking "GB" over two lines.
  unit: { fontSize: 15, marginLeft: 6, minWidth: 26 },
});
