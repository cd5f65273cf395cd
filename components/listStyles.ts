/** What the dashboard's lists share: the side margins and the divider between rows. */
import { themedStyles, viewport } from '@/utils/theme';

/** 6 % of the screen width at each side of every view. */
export const sideMargin = viewport.width * 0.06;

export const useListStyles = themedStyles((c) => ({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { paddingHorizontal: sideMargin, paddingBottom: 80 },
  divider: { height: 1, backgroundColor: c.divider },
}));
