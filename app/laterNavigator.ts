/**
 * The navigator and the dialogs' host, which the first view does without. On the phone the whole
 * app is one bundle: they are there from the start. The web variant (`laterNavigator.web.ts`)
 * loads them as a script of their own.
 */
import { DialogHost } from '@/components/DialogHost';

import { present } from './later';
import { Navigator } from './Navigator';

export const laterNavigator = present({ Navigator, DialogHost });
