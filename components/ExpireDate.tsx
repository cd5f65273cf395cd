/*
 * Draws an expiry date as short local text, with "-" wherever no valid date can be read.
 */
import { memo } from 'react';
import { Text } from 'react-native';

import { dayjs } from '@/platform/dates';
import { dateTimeOf } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';

/** "11 Jun 2019" in local time; "-" for no date (absent, null, empty, zero) or an unreadable one. */
function formatExpireDate(date: unknown): string {
  // Zero has to stop here: as a timestamp it is a real date, 1 January 1970 in UTC.
  if (!date) return '-';
  const value = dateTimeOf(date);
  if (value === undefined) return '-';
  const local = dayjs(value);
  // Without the check, dayjs would print "Invalid Date".
  return local.isValid() ? local.format('DD MMM YYYY') : '-';
}

export type ExpireDateProps = { date?: string | number | null };

function Expiry({ date }: ExpireDateProps) {
  const styles = useStyles();
  return <Text style={styles.date}>{formatExpireDate(date)}</Text>;
}

export const ExpireDate = memo(Expiry);

const useStyles = themedStyles((c) => ({
  date: { color: c.text },
}));
