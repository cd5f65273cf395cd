import { StyleSheet } from 'react-native';

import { themedStyles } from '@/utils/theme';

/** The look shared by the screen's sections below the name: the app lock, the notifications and the usage limits. */
export const useSettingsStyles = themedStyles((c) => ({
  section: { width: '100%', marginTop: 24 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: c.rule, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  label: { fontSize: 16, color: c.text },
  heading: {
    fontSize: 17,
    fontWeight: '700',
    color: c.text,
    marginTop: 8,
    marginBottom: 4,
  },
}));
