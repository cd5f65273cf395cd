/**
 * The one field of the sign-in screen: an e-mail address or a pasted 24-character access token.
 * A focus looks at the clipboard and takes over a text that looks like either. The error line
 * keeps its place from the start, so that fading it in moves nothing, and once shown it stays.
 *
 * Submitting keeps the focus, so that after an entry that is neither the keyboard stays up while
 * the error line asks for a correction; only an entry that goes on to the service lets it go.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, TextInput, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { noFocusRing } from '@/platform/browserStyles';
import { black, inputErrorRed, lightGrey, platformBlackColor, unsetGrey } from '@/utils/theme';
import { validEmail } from '@/utils/validEmail';

export const TOKEN_LENGTH = 24;
export const ERROR_FADE_MS = 600;
export const validationMessage = 'That doesn’t look like an email or a token';
/** The placeholder asks for an e-mail and is gone once typing starts; the field takes both. */
export const fieldLabel = 'Email address or access token';

export type AuthInputProps = {
  onSubmit: (text: string) => void;
};

export function AuthInput({ onSubmit }: AuthInputProps) {
  const [value, setValue] = useState<string | null>(null);
  const [validationError, setValidationError] = useState(false);
  const [errorOpacity] = useState(() => new Animated.Value(0));
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (!validationError) return;
    Animated.timing(errorOpacity, {
      toValue: 1,
      duration: ERROR_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [validationError, errorOpacity]);

  const checkClipboard = async () => {
    let text: string;
    try {
      text = await clipboard.getText();
    } catch {
      // No permission to read it (the web asks): the field stays as it is.
      return;
    }
    if (typeof text === 'string' && (text.includes('@') || text.length === TOKEN_LENGTH)) {
      setValue(text);
    }
  };

  const handleInput = (text: string) => setValue(text);

  const handleSubmit = () => {
    if (!value) return;
    if (validEmail(value) || value.length === TOKEN_LENGTH) {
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
        style={[styles.input, noFocusRing, { borderBottomColor: value ? black : unsetGrey }]}
        value={value ?? ''}
        accessibilityLabel={fieldLabel}
        placeholder="Your Email"
        placeholderTextColor={lightGrey}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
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
        <Animated.Text
          testID="auth-error"
          aria-hidden={!validationError}
          style={[styles.error, { opacity: errorOpacity }]}
        >
          {validationMessage}
        </Animated.Text>
      </View>
    </View>
  );
}

/**
 * How far the field reaches above its text for a finger, given back by its margin: the text, its
 * underline and everything around stay where they are drawn.
 */
const REACH = 12;

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center' },
  input: {
    width: '80%',
    paddingTop: 8 + REACH,
    marginTop: -REACH,
    paddingBottom: 8,
    fontSize: 18,
    textAlign: 'center',
    color: platformBlackColor,
    borderBottomWidth: 1,
  },
  error: { marginTop: 12, fontSize: 14, color: inputErrorRed, textAlign: 'center' },
});
