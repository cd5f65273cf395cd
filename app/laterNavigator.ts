/**
 * The navigator, which the first view does without. On the phone the whole app is one bundle:
 * it is there from the start. The web variant (`laterNavigator.web.ts`) loads it as a script of
 * its own.
 */
import { present } from './later';
import * as navigator from './Navigator';

export const laterNavigator = present(navigator);
