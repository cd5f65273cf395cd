/**
 * Options for a route that shows the stack's header. The phone draws the native header as it
 * is; the browser's variant (`stackHeader.web.tsx`; both are .tsx, so that the bundler
 * picks the web file for the web) puts the drawn header into a landmark.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const stackHeaderOptions: NativeStackNavigationOptions = {};
