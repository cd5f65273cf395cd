/**
 * Draws the queued dialogs of `platform/dialogs`, oldest first: render exactly one, at the root.
 * Neither the back button nor a tap beside the card dismisses a dialog; only its buttons close it.
 *
 * For assistive technology each dialog is named by its title and described by its message. On
 * the web react-native-web's `Modal` draws the dialog element itself, so the names go onto the
 * `Modal`; on a device they go onto the card. A dialog that follows another while the modal stays
 * open brings no new dialog to announce, so its message is announced as an alert instead (the
 * PIN asked again after a wrong one).
 *
 * The card is never taller than the screen: the title and message scroll inside it, while the
 * field and the buttons stay in view, so a very long text from the service (a refusal, an alias)
 * cannot push the only way out below the screen. After the last dialog has closed, taps are
 * caught for a moment, so that the second tap of a double tap meant for the dialog's button does
 * not land on whatever lies beneath it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type View as ViewHandle,
} from 'react-native';

import { KeyboardArea } from '@/components/KeyboardArea';
import { TOUCH_TARGET } from '@/components/touchTarget';
import { noFocusRing } from '@/platform/browserStyles';
import { pressDialogButton, useShownDialog, type DialogRequest } from '@/platform/dialogs';
import { dialogFocus, modalIsDialog } from '@/platform/modalDialog';
import { themedStyles } from '@/utils/theme';

function dialogIds(request: DialogRequest) {
  return { title: `dialog-${request.id}-title`, message: `dialog-${request.id}-message` };
}

/** Attributes that only react-native-web reads; the device's types do not list them. */
type WebAria = { 'aria-level'?: number; 'aria-describedby'?: string; 'aria-labelledby'?: string };

function DialogCard({ request }: { request: DialogRequest }) {
  const styles = useStyles();
  const [value, setValue] = useState(request.field?.defaultValue ?? '');
  // The field draws its own focus (a darker border) instead of the browser's black ring.
  const [fieldFocused, setFieldFocused] = useState(false);
  const submitButton = [...request.buttons].reverse().find((button) => button.style !== 'cancel');
  const ids = dialogIds(request);
  // An alert has no field to take the focus: its cancelling button (or its first) takes it.
  const initialButton = Math.max(
    0,
    request.buttons.findIndex((button) => button.style === 'cancel'),
  );
  const initialRef = useRef<ViewHandle>(null);
  useEffect(() => {
    if (!request.field) dialogFocus.focusButton(initialRef.current);
  }, [request.field]);
  const titleLevel: WebAria = { 'aria-level': 2 };
  return (
    <View
      style={styles.card}
      accessibilityViewIsModal
      role={modalIsDialog ? undefined : 'dialog'}
      aria-labelledby={modalIsDialog ? undefined : ids.title}
    >
      <ScrollView
        testID="dialog-text"
        style={styles.text}
        contentContainerStyle={styles.textContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text nativeID={ids.title} role="heading" {...titleLevel} style={styles.title}>
          {request.title}
        </Text>
        {request.message ? (
          <Text
            nativeID={ids.message}
            role={request.follows ? 'alert' : undefined}
            accessibilityLiveRegion={request.follows ? 'assertive' : undefined}
            style={styles.message}
          >
            {request.message}
          </Text>
        ) : null}
      </ScrollView>
      {request.field ? (
        <View>
          {/* The box is drawn apart from the field, which is taller to the finger than it. */}
          <View
            pointerEvents="none"
            style={[styles.inputBox, fieldFocused && styles.inputFocused]}
          />
          <TextInput
            testID="dialog-input"
            accessibilityLabel={request.field.label ?? request.title}
            style={[styles.input, noFocusRing]}
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            value={value}
            onChangeText={setValue}
            secureTextEntry={request.field.secure}
            autoCapitalize="none"
            autoCorrect={false}
            // Neither a password nor a team name is for the keyboard or the browser to remember.
            autoComplete="off"
            importantForAutofill="no"
            autoFocus
            onSubmitEditing={
              submitButton ? () => pressDialogButton(request, submitButton, value) : undefined
            }
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        {request.buttons.map((button, index) => (
          <Pressable
            key={`${index}:${button.text}`}
            ref={index === initialButton ? initialRef : undefined}
            accessibilityRole="button"
            onPress={() => pressDialogButton(request, button, value)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const ignoreDismiss = () => {};

/**
 * How long taps are caught once the last dialog has closed: longer than the gap between the two
 * taps of a double tap, and than the modal's fade.
 */
const CLOSED_TAP_GUARD_MS = 300;

/** True for `CLOSED_TAP_GUARD_MS` after `open` turns false. */
function useJustClosed(open: boolean): boolean {
  const [wasOpen, setWasOpen] = useState(open);
  const [justClosed, setJustClosed] = useState(false);
  // Adjusted while drawing, so the layer is there in the same frame as the card goes.
  if (wasOpen !== open) {
    setWasOpen(open);
    setJustClosed(!open);
  }
  useEffect(() => {
    if (!justClosed) return;
    const timer = setTimeout(() => setJustClosed(false), CLOSED_TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [justClosed]);
  return justClosed;
}
/** The space above and below the prompt's field box. */
const FIELD_SPACE = 8;

export function DialogHost() {
  const styles = useStyles();
  const request = useShownDialog();
  const justClosed = useJustClosed(request !== undefined);
  if (!request) {
    // An empty layer over the screens, not a modal: nothing to name or to focus, only taps.
    return justClosed ? <View testID="dialog-closed-guard" style={styles.closedGuard} /> : null;
  }
  const ids = dialogIds(request);
  // react-native-web puts these on its own dialog element; the device's modal ignores them.
  const naming: WebAria = {
    'aria-labelledby': ids.title,
    'aria-describedby': request.message ? ids.message : undefined,
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreDismiss} {...naming}>
      <View style={styles.backdrop}>
        {/* A prompt's card rises above the keyboard its field brings up. */}
        <KeyboardArea testID="dialog-keyboard-area" style={styles.centre}>
          <DialogCard key={request.id} request={request} />
        </KeyboardArea>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: c.backdrop },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 340,
    // Within the backdrop's padding; the text scrolls, the field and the buttons stay.
    maxHeight: '100%',
    backgroundColor: c.raised,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  closedGuard: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  // Shrinks first when the card would be taller than the screen; never grows past its text.
  text: { flexGrow: 0, flexShrink: 1 },
  textContent: { flexGrow: 0 },
  title: { fontSize: 18, fontWeight: '600', color: c.text, marginBottom: 8 },
  message: { fontSize: 15, color: c.text, marginBottom: 8 },
  // The field reaches over the 8 of space above and below its drawn box.
  inputBox: {
    position: 'absolute',
    top: FIELD_SPACE,
    bottom: FIELD_SPACE,
    left: 0,
    right: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.rule,
    borderRadius: 4,
  },
  input: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 8,
    paddingVertical: 6 + FIELD_SPACE,
    fontSize: 16,
    color: c.text,
  },
  inputFocused: { borderColor: c.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  // Drawn as text with 12 and 10 of space around it; the finger gets 14 and 16, the margins
  // give the difference back, so that the buttons stand where they were drawn.
  button: {
    paddingHorizontal: 14,
    paddingVertical: 16,
    marginVertical: -6,
    marginLeft: 2,
    marginRight: -2,
  },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 15, fontWeight: '600', color: c.text },
  cancelText: { fontWeight: '400', color: c.secondary },
  destructiveText: { color: c.danger },
}));
