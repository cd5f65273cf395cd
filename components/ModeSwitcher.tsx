/** The row above the history that chooses which events it lists. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tabKeyProps } from '@/components/tabKeyProps';
import type { Mode } from '@/state/Provider';
import { grey, platformBlackColor, switcherBorder } from '@/utils/theme';

export type ModeSwitcherProps = {
  active: Mode;
  /** Any present value means a team is selected; absent or null is the personal account. */
  team?: unknown;
  onSystemPress: () => void;
  onTeamPress: () => void;
  onMePress: () => void;
};

export function ModeSwitcher({
  active,
  team,
  onSystemPress,
  onTeamPress,
  onMePress,
}: ModeSwitcherProps) {
  const withTeam = team !== undefined && team !== null;
  const cells: { mode: Mode; label: string; onPress: () => void }[] = [
    { mode: 'system', label: 'System', onPress: onSystemPress },
    ...(withTeam ? [{ mode: 'team' as const, label: 'Team', onPress: onTeamPress }] : []),
    { mode: 'me', label: withTeam ? 'Just Me' : 'Me', onPress: onMePress },
  ];
  return (
    <View style={styles.switcher} accessibilityRole="tablist">
      {cells.map(({ mode, label, onPress }, index) => {
        const selected = mode === active;
        return (
          <Pressable
            key={mode}
            onPress={onPress}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // react-native-web does not pass the state on to the browser.
            aria-selected={selected}
            {...tabKeyProps({ onPress })}
            style={({ pressed }) => [
              styles.cell,
              index < cells.length - 1 && styles.divided,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, { color: selected ? platformBlackColor : grey }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switcher: {
    flexDirection: 'row',
    height: 30,
    borderWidth: 1,
    borderColor: switcherBorder,
    borderRadius: 4,
    overflow: 'hidden',
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divided: { borderRightWidth: 1, borderRightColor: switcherBorder },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14 },
});
