/**
 * The navigator and everything that only signed-in screens draw (React Navigation, the
 * dashboard, the list components), in one script of its own that the web export writes for the
 * `import()` (`navigatorScript.ts`): the first script holds only what the splash, the unlock
 * prompt and the sign-in draw. One script, not one per screen: the screens share most of their
 * code (header, account menu, rows), which would otherwise become a common script loaded before
 * any of them. For the same reason the widget export, the dialogs' host and the clipboard library
 * come with it.
 */
import { setClipboardLibrarySource } from '@/platform/clipboard';
import { setWidgetExportSource } from '@/state/widgetHandOver';

import { later } from './later';

export const laterNavigator = later(() => import('./navigatorScript'));

// The store's hand-overs to the widget and the sign-in's clipboard wait for this script too.
setWidgetExportSource(() => laterNavigator.load().then((script) => script.widgetExport));
setClipboardLibrarySource(() => laterNavigator.load().then((script) => script.clipboardLibrary));
