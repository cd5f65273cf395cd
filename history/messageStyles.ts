import { themedStyles } from '@/utils/theme';

/** The shared styles of every history sentence. Emphasis is by colour alone, at the same weight. */
export const useMessageStyles = themedStyles((c) => ({
  Text: { fontSize: 16, fontWeight: '300', color: c.secondary },
  Bold: { fontSize: 16, fontWeight: '300', color: c.text },
  MonospaceWrap: { backgroundColor: c.codeGround, borderRadius: 4, marginTop: 15 },
  Monospace: { fontFamily: 'Menlo', fontSize: 15, color: c.secondaryOnPanel, margin: 15 },
}));
