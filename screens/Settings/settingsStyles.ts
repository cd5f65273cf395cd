import { StyleSheet } from 'react-native';

import { lightGrey, platformBlackColor } from '@/utils/theme';

/** The look shared by the screen's sections below the name: the app lock, the notifications and the usage limits. */
export const settingsStyles = StyleSheet.create({
  section: { width: '100%', marginTop: 24 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: lightGrey, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  label: { fontSize: 16, color: platformBlackColor },
  heading: {
    fontSize: 17,
    fontWeight: '700',
    color: platformBlackColor,
    marginTop: 8,
    marginBottom: 4,
  },
});
