/**
 * The program's entry. Registers the root under Expo's name ("main", which the runtime starts)
 * and under the app's own name, then makes the usage monitor known as the headless task: it
 * must be defined at load so that a background start without any screen finds it.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from '@/app/App';
import { registerHeadlessTask } from '@/background/monitor';
import { setShortRelativeTime } from '@/utils/TimeAgo';

setShortRelativeTime();

registerRootComponent(Root);
AppRegistry.registerComponent('vorra', () => Root);
registerHeadlessTask();
