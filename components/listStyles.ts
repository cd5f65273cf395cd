/**
 * What the dashboard's lists share: the readable column of their rows and the divider between
 * them. The side margins follow the window (`useWindowLayout().sideMargin`).
 */
import { themedStyles } from '@/utils/theme';

import { readableColumn } from './windowLayout';

export const useListStyles = themedStyles((c) => ({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { ...readableColumn, paddingBottom: 80 },
  divider: { height: 1, backgroundColor: c.divider },
}));
