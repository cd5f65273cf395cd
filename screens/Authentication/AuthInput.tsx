/**
 * The one field of the sign-in screen: an e-mail address or a pasted 24-character access token.
 * A token is taken only as a request can carry it, printable ASCII without spaces: a pasted text
 * with a "€", a NUL or a space in it would be stored, and then fail every request before it is
 * sent. A focus looks at the clipboard and takes over a text that looks like either. The error line
 * keeps its place from the start, so that fading it in moves nothing, and once shown it stays.
 *
 * Submitting keeps the focus, so that after an entry that is neither the keyboard stays up while
 * the error line asks for a correction; only an entry that goes on to the service lets it go.
 */
import { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { noFocusRing } from '@/platform/browserStyles';
import { clipboard } from '@/platform/clipboard';
import { emailKeyboard } from '@/platform/emailKeyboard';
import { motionValue, moveTo, MotionText } from '@/platform/motion';
import { isAccessToken } from '@/utils/accessToken';
import { themedStyles, usePalette } from '@/utils/theme';
import { validEmail } from '@/utils/validEmail';

const ERROR_FADE_MS = 600;
export const validationMessage = 'That doesn’t look like an email or a token';
/** The placeholder asks for an e-mail and is gone once typing starts; the field takes both. */
const fieldLabel = 'Email address or access token';

export type AuthInputProps = {
  onSubmit: (text: string) => void;
};

export function AuthInput({ onSubmit }: AuthInputProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [value, setValue] = useState<string | null>(null);
  const [validationError, setValidationError] = useState(false);
  const [errorOpacity] = useState(() => motionValue(0));
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (validationError) void moveTo(errorOpacity, 1, ERROR_FADE_MS);
  }, [validationError, errorOpacity]);

  const checkClipboard = async () => {
    let text: string;
    try {
      // Asked first: Android 13 and later tell the user of every read, also of one that finds nothing.
      if (!(await clipboard.hasText())) return;
      text = await clipboard.getText();
    } catch {
      // No permission to read it (the web asks): the field stays as it is.
      return;
    }
    if (typeof text === 'string' && (text.includes('@') || isAccessToken(text))) {
      setValue(text);
    }
  };

  const handleInput = (text: string) => setValue(text);

  const handleSubmit = () => {
    if (!value) return;
    if (validEmail(value) || isAccessToken(value)) {
      input.current?.blur();
      onSubmit(value);
    } else {
      setValidationError(true);
    }
  };

  return (
    <View style={styles.container}>
      <TextInput
        ref={input}
        testID="auth-input"
        style={[
          styles.input,
          noFocusRing,
          { borderBottomColor: value ? palette.strong : palette.unsetLine },
        ]}
        value={value ?? ''}
        accessibilityLabel={fieldLabel}
        placeholder="Your Email"
        placeholderTextColor={palette.tertiary}
        {...emailKeyboard}
        autoCapitalize="none"
        autoCorrect={false}
        // A pasted token must not be kept or offered again as an e-mail address.
        autoComplete="off"
        importantForAutofill="no"
        underlineColorAndroid="transparent"
        returnKeyType="go"
        submitBehavior="submit"
        // The browser's field reads the older name of the same setting.
        blurOnSubmit={false}
        onFocus={() => void checkClipboard()}
        onChangeText={handleInput}
        onSubmitEditing={handleSubmit}
      />
      {/* The alert is there from the start and the line inside it is unhidden, so that it is read
          out when it appears. */}
      <View role="alert" accessibilityLiveRegion="assertive">
        <MotionText
          testID="auth-error"
          aria-hidden={!validationError}
          style={[styles.error, { opacity: errorOpacity }]}
        >
          {validationMessage}
        </MotionText>
      </View>
    </View>
  );
}

/**
 * How far the field reaches above its text for a finger, given back by its margin: the text, its
 * underline and everything around stay where they are drawn.
 */
const REACH = 12;

const useStyles = themedStyles((c) => ({
  container: { width: '100%', alignItems: 'center' },
  input: {
    width: '80%',
    paddingTop: 8 + REACH,
    marginTop: -REACH,
    paddingBottom: 8,
    fontSize: 18,
    textAlign: 'center',
    color: c.text,
    borderBottomWidth: 1,
  },
  error: { marginTop: 12, fontSize: 14, color: c.inputError, textAlign: 'center' },
}));
