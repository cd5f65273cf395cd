/**
 * The view a list draws each row's cell in, and through which it learns the cell's layout. On the
 * phone, React Native's own `View` with its `onLayout`. The browser's variant (`listCell.web.tsx`)
 * reads the layouts of all cells that changed in one go.
 */
import { View } from 'react-native';

export const ListCell = View;
