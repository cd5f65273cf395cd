/** The row above the history that chooses which events it lists. */
import { Pressable, Text, View } from 'react-native';

import { tabKeyProps } from '@/components/tabKeyProps';
import { TOUCH_TARGET } from '@/components/touchTarget';
import type { Mode } from '@/state/Provider';
import { themedStyles } from '@/utils/theme';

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
  const styles = useStyles();
  const withTeam = team !== undefined && team !== null;
  const cells: { mode: Mode; label: string; onPress: () => void }[] = [
    { mode: 'system', label: 'System', onPress: onSystemPress },
    ...(withTeam ? [{ mode: 'team' as const, label: 'Team', onPress: onTeamPress }] : []),
    { mode: 'me', label: withTeam ? 'Just Me' : 'Me', onPress: onMePress },
  ];
  return (
    <View style={styles.switcher} accessibilityRole="tablist">
      {cells.slice(1).map(({ mode }, index) => (
        <View
          key={`line-${mode}`}
          style={[styles.line, { left: `${(100 * (index + 1)) / cells.length}%` }]}
        />
      ))}
      {cells.map(({ mode, label, onPress }) => {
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
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The drawn row: 30 high with its border. */
const HEIGHT = 30;
const BORDER = 1;
/**
 * The history stands the switcher 6 below the top of its row, at the very top of its list: a
 * cell's touch area reaches from there, 7 above the cell, and takes the rest of the 48 below.
 */
const REACH_ABOVE = 6 + BORDER;
const REACH_BELOW = TOUCH_TARGET - (HEIGHT - 2 * BORDER) - REACH_ABOVE;

const useStyles = themedStyles((c) => ({
  switcher: {
    flexDirection: 'row',
    height: HEIGHT,
    borderWidth: BORDER,
    borderColor: c.switcherBorder,
    borderRadius: 4,
  },
  // The lines between the cells are drawn apart from them, so the cells can reach beyond the row.
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: BORDER,
    marginLeft: -BORDER / 2,
    backgroundColor: c.switcherBorder,
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: REACH_ABOVE,
    marginTop: -REACH_ABOVE,
    paddingBottom: REACH_BELOW,
    marginBottom: -REACH_BELOW,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, color: c.secondary },
  // Told apart by its weight as well, not by its colour alone.
  selectedLabel: { color: c.text, fontWeight: '700' },
}));
