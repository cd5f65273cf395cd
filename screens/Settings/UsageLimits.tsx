/**
 * The section of personal usage limits: a heading and one row per limit, drawn from one table.
 * Only plans without limits of their own ("on-demand", "unlimited") have it.
 */
import { Text, View } from 'react-native';

import { sectionHeadingProps } from '@/components/MainLandmark';

import { useSettingsStyles } from './settingsStyles';
import { UsageLimitInput } from './UsageLimitInput';
import type { LimitName, Limits } from './useUsageLimits';

/** The rows top to bottom: the label, and the unit after the field (none for a count). */
const limitRows: readonly { name: LimitName; label: string; unit?: string }[] = [
  { name: 'instanceLimit', label: 'Instances' },
  { name: 'bandwidthLimit', label: 'Bandwidth', unit: 'GB' },
  { name: 'logsLimit', label: 'Logs', unit: 'GB' },
];

export type UsageLimitsProps = {
  limits: Limits;
  onChange: (text: string, name: LimitName) => void;
};

export function UsageLimits({ limits, onChange }: UsageLimitsProps) {
  const settingsStyles = useSettingsStyles();
  return (
    <View style={settingsStyles.section}>
      <View style={settingsStyles.separator} />
      <Text {...sectionHeadingProps()} style={settingsStyles.heading}>
        Usage limits
      </Text>
      {limitRows.map(({ name, label, unit }) => (
        <View key={name} style={settingsStyles.row}>
          <Text style={settingsStyles.label}>{label}</Text>
          <UsageLimitInput
            testID={`limit-${name}`}
            accessibilityLabel={label}
            value={limits[name]}
            onChangeText={(text) => onChange(text, name)}
            label={unit}
          />
        </View>
      ))}
    </View>
  );
}
