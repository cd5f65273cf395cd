/**
 * The program's entry. Registers the root under Expo's name ("main", which the runtime starts)
 * and under the app's own name, then makes the usage monitor known as the headless task: it
 * must be defined at load so that a background start without any screen finds it. The same holds
 * for the home-screen widget's drawing, which the system may ask for with no screen open.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from '@/app/App';
import { registerHeadlessTask } from '@/background/monitor';
import { registerWidgetTaskHandler } from '@/background/widgetTask';
import { setShortRelativeTime } from '@/utils/TimeAgo';

setShortRelativeTime();

registerRootComponent(Root);
AppRegistry.registerComponent('vorra', () => Root);
registerHeadlessTask();
registerWidgetTaskHandler();
