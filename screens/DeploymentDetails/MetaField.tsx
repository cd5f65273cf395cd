/**
 * One labelled value of the Meta section: a link (the value with the link icon, opened after a
 * confirmation), a date (the long local form and its age in brackets) or plain text, where the
 * words "ERROR" and "INITIALIZING" carry their state colours.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TEXT_LINE, TOUCH_TARGET, touchArea } from '@/components/touchTarget';
import { longDate } from '@/utils/longDate';
import { promptOpen } from '@/utils/promptOpen';
import { type Palette, themedStyles, usePalette } from '@/utils/theme';
import { timeAgo } from '@/utils/TimeAgo';

const linkIcon = require('../../assets/link.png');

function valueColor(value: string, palette: Palette): string {
  if (value === 'ERROR') return palette.danger;
  if (value === 'INITIALIZING') return palette.initializing;
  return palette.text;
}

export type MetaFieldProps = {
  name: string;
  value: string | Date;
  /** The address opened by a tap; the value is then shown as a link. */
  link?: string;
  /** Half the width, for two fields on one line; the value stays on one line. */
  small?: boolean;
  /** The final row of the section, without a rule under it. */
  last?: boolean;
};

function DateValue({ date }: { date: Date }) {
  const styles = useStyles();
  const long = longDate(date);
  return <Text style={styles.value}>{long ? `${long} ${timeAgo(date, true)}` : '-'}</Text>;
}

export function MetaField({ name, value, link, small = false, last = false }: MetaFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  let shown;
  if (value instanceof Date) {
    shown = <DateValue date={value} />;
  } else if (link) {
    shown = (
      <Pressable
        accessibilityRole="link"
        onPress={() => promptOpen(link)}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.value}>{value}</Text>
        <Image source={linkIcon} style={styles.icon} />
      </Pressable>
    );
  } else if (small) {
    // A short value (a state, a type) is one word: kept whole, drawn smaller only where even a
    // line of its own is too narrow for it.
    shown = (
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.value, { color: valueColor(value, palette) }]}
      >
        {value}
      </Text>
    );
  } else {
    shown = <Text style={[styles.value, { color: valueColor(value, palette) }]}>{value}</Text>;
  }
  return (
    <View
      testID={`meta-${name}`}
      style={[styles.field, small && styles.small, !last && styles.rule, link && styles.raised]}
    >
      <Text style={styles.label}>{name}</Text>
      {shown}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  field: { paddingVertical: 10 },
  // A link's area reaches into the field below: this field lies over it.
  raised: { zIndex: 1 },
  // Half the line, or as much as the value needs to stay on one line.
  small: { minWidth: '50%', flexGrow: 1, flexShrink: 1 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.rule },
  label: { fontSize: 14, fontWeight: '700', color: c.text, marginBottom: 4 },
  value: { fontSize: 15, fontWeight: '300', color: c.text },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    ...touchArea(TOUCH_TARGET, TEXT_LINE),
  },
  icon: { width: 12, height: 12, marginLeft: 6, tintColor: c.inkTint },
  pressed: { opacity: 0.65 },
}));
