/**
 * The view a list draws each row's cell in, and through which it learns the cell's layout. On the
 * phone, React Native's own `View` with its `onLayout`, and the list's own scroll view. The
 * browser's variant (`listCell.web.tsx`) reads the layouts of all cells that changed in one go,
 * and has the list draw its next rows between the browser's frames.
 */
import type { ReactElement } from 'react';
import { View, type ScrollViewProps } from 'react-native';

export const ListCell = View;

/** The list's `renderScrollComponent`: none, so that the list draws its own. */
export const renderListScroll:
  ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = undefined;
