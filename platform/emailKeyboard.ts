/**
 * The keyboard of a field that takes an e-mail address among other texts (the sign-in field, which
 * also takes a pasted token): the phone's e-mail keyboard, with "@" at hand. The browser's is in
 * `emailKeyboard.web.ts`.
 */
import type { TextInputProps } from 'react-native';

export const emailKeyboard: Pick<TextInputProps, 'keyboardType'> = {
  keyboardType: 'email-address',
};
