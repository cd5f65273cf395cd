/**
 * react-native-web turns an e-mail keyboard into an `type="email"` input, which browsers fill with
 * saved addresses whatever `autocomplete` says; a field that also takes a token stays a plain text
 * input. See `emailKeyboard.ts`.
 */
import type { TextInputProps } from 'react-native';

export const emailKeyboard: Pick<TextInputProps, 'keyboardType'> = {};
