/**
 * Whether the dashboard page a view is drawn on is the one shown. The pager keeps its neighbours
 * drawn for the swipe; a view that answers Android's back button must not take the press for a
 * page nobody sees. A view drawn on its own is shown.
 */
import { createContext, useContext } from 'react';

export const CurrentPageContext = createContext(true);

export function useIsCurrentPage(): boolean {
  return useContext(CurrentPageContext);
}
