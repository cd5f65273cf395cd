/**
 * The program's entry. Registers the root under Expo's name ("main", which the runtime starts)
 * and under the app's own name, then makes the usage monitor known as the headless task: it
 * must be defined at load so that a background start without any screen finds it. The same holds
 * for the home-screen widget's drawing, which the system may ask for with no screen open.
 */
// eslint-disable-next-line import/order -- first: it runs Expo's set-up before the app's modules load
import { registerRootComponent } from '@/app/registerRoot';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { loadAccountAtStart } from '@/app/accountAtStart';
import { Root } from '@/app/App';
import { SettingsProblem } from '@/app/SettingsProblem';
import { registerHeadlessTask } from '@/background/headlessTask';
import { registerWidgetTaskHandler } from '@/background/widgetTask';
import { configProblem } from '@/utils/config';

const problem = configProblem;
const root = problem ? () => createElement(SettingsProblem, { message: problem }) : Root;

// Unusable settings send no request.
if (!problem) loadAccountAtStart();

registerRootComponent(root);
AppRegistry.registerComponent('vorra', () => root);
registerHeadlessTask();
registerWidgetTaskHandler();
