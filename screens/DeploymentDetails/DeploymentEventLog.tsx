/**
 * The deployment's event log: per event its local date and time, then its kind with a detail
 * (the new state, or the data centre of an instance that started or stopped), in the answer's
 * order.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { BuildEvent } from '@/api/records';
import { localDateTime } from '@/utils/localDateTime';
import { textOf, timeOf } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';

// As the rest of the details, a flag the service sent is written out.
const shown = (value: unknown) => textOf(value, { flags: true });

/** The phone's local date and time; what is no date is shown as the service sent it. */
function eventTime(created: BuildEvent['created']): string {
  return localDateTime(timeOf(created)) || shown(created);
}

function Detail({ event }: { event: BuildEvent }) {
  const styles = useStyles();
  const payload = event.payload ?? {};
  if (event.event === 'state') {
    return <Text style={styles.bold}>{shown(payload.value)}</Text>;
  }
  if (
    (event.event === 'instance-start' || event.event === 'instance-stop') &&
    payload.dc !== undefined &&
    payload.dc !== null
  ) {
    return <Text style={[styles.bold, styles.dc]}>({shown(payload.dc)})</Text>;
  }
  return null;
}

export type DeploymentEventLogProps = { events: BuildEvent[] };

export function DeploymentEventLog({ events }: DeploymentEventLogProps) {
  const styles = useStyles();
  return (
    <View testID="event-log" style={styles.panel}>
      {events.map((event, index) => (
        <View
          key={`${index}:${shown(event.id)}`}
          testID="event-entry"
          style={[styles.entry, index < events.length - 1 && styles.rule]}
        >
          <Text style={styles.text}>{eventTime(event.created)}</Text>
          <Text style={styles.text}>
            {`${event.event} `}
            <Detail event={event} />
          </Text>
        </View>
      ))}
    </View>
  );
}

const monospace = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

const useStyles = themedStyles((c) => ({
  panel: {
    backgroundColor: c.eventLogGround,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 24,
  },
  entry: { paddingVertical: 8 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.rule },
  text: { fontFamily: monospace, fontSize: 12, lineHeight: 18, color: c.secondaryOnPanel },
  bold: { fontWeight: '700' },
  dc: { color: c.instance },
}));
