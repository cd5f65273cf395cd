import { createContext } from 'react';

/**
 * Whether the dashboard page a view is drawn on is the one in front: the pager's current page, on
 * the screen in front. The pages beside it stay drawn for the swipe (and the dashboard under the
 * details), and their lists may report their end at any layout; such a page asks for nothing
 * that nobody scrolled to. A view drawn on its own counts as in front.
 */
export const PageCurrentContext = createContext(true);
