import { StyleSheet } from 'react-native';

import { codeGround, grey, platformBlackColor } from '@/utils/theme';

/** The shared styles of every history sentence. Emphasis is by colour alone, at the same weight. */
export const messageStyles = StyleSheet.create({
  Text: { fontSize: 16, fontWeight: '300', color: grey },
  Bold: { fontSize: 16, fontWeight: '300', color: platformBlackColor },
  MonospaceWrap: { backgroundColor: codeGround, borderRadius: 4, marginTop: 15 },
  Monospace: { fontFamily: 'Menlo', fontSize: 15, color: grey, margin: 15 },
});
