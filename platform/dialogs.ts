/**
 * Alerts and text-entry prompts, one implementation for Android, iOS and the web: `Alert.prompt`
 * exists only on iOS and react-native-web's `Alert` does nothing.
 *
 * `dialogs.alert` and `dialogs.prompt` only queue a request; the single `<DialogHost />` at the
 * root shows the oldest one. A dialog closes only through one of its buttons (neither the back
 * button nor a tap beside it dismisses it). It is taken off the queue before the button's handler
 * runs, so a handler that opens the next dialog (a PIN asked again) sees it shown next.
 *
 * For assistive technology each dialog is named by its title and described by its message. On
 * the web react-native-web's `Modal` draws the dialog element itself, so the names go onto the
 * `Modal`; on a device they go onto the card. A dialog that follows another while the modal stays
 * open brings no new dialog to announce, so its message is announced as an alert instead (the
 * PIN asked again after a wrong one). On the web, focus returns to where it was once the last
 * queued dialog has closed.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type View as ViewHandle,
} from 'react-native';

import { noFocusRing } from './focusRing';
import { swappable } from './swappable';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** For a prompt, receives the text of its field. */
  onPress?: (value?: string) => void;
};

export type PromptOptions = {
  title: string;
  message?: string;
  /** Masks the field (a password). */
  secure: boolean;
  buttons: DialogButton[];
  /** The field's name for assistive technology; the title when absent. */
  label?: string;
};

export interface Dialogs {
  alert(title: string, message: string | undefined, buttons: DialogButton[]): void;
  prompt(options: PromptOptions): void;
}

type Request = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** Present for prompts only. */
  field?: { secure: boolean; label?: string };
  /** Shown right after another one, without the modal closing in between. */
  follows: boolean;
};

let nextId = 1;
let queue: readonly Request[] = [];
const listeners = new Set<() => void>();
/** True while a button's handler runs: a dialog it opens follows the one just closed. */
let handling = false;

type Focusable = { focus(): void; isConnected?: boolean };
/** What had the focus before the first of the dialogs now queued opened (web only). */
let opener: Focusable | null = null;

function focusedElement(): Focusable | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement as Focusable | null;
  if (!active || active === (document.body as unknown) || typeof active.focus !== 'function') {
    return null;
  }
  return active;
}

function restoreFocus(): void {
  const target = opener;
  opener = null;
  if (target && target.isConnected !== false) target.focus();
}

function setQueue(next: readonly Request[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function enqueue(request: Omit<Request, 'id' | 'follows'>): void {
  // A dialog without buttons could never be closed: give it the usual "OK".
  const buttons = request.buttons.length > 0 ? request.buttons : [{ text: 'OK' }];
  const opens = queue.length === 0 && !handling;
  if (opens) opener = focusedElement();
  setQueue([...queue, { ...request, buttons, id: nextId++, follows: !opens }]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function firstRequest(): Request | undefined {
  return queue[0];
}

const hostedDialogs: Dialogs = {
  alert(title, message, buttons) {
    enqueue({ title, message, buttons });
  },
  prompt({ title, message, secure, buttons, label }) {
    enqueue({ title, message, buttons, field: { secure, label } });
  },
};

export const [dialogs, setDialogs] = swappable<Dialogs>(hostedDialogs);

/** True while a dialog is shown: keys meant for it must not reach what lies beneath. */
export function dialogOpen(): boolean {
  return queue.length > 0;
}

/** Drops every queued dialog without calling any handler (between tests). */
export function clearDialogsForTests(): void {
  opener = null;
  setQueue([]);
}

function press(request: Request, button: DialogButton, value: string | undefined): void {
  setQueue(queue.filter((queued) => queued.id !== request.id));
  handling = true;
  try {
    button.onPress?.(request.field ? value : undefined);
  } finally {
    handling = false;
  }
}

function dialogIds(request: Request) {
  return { title: `dialog-${request.id}-title`, message: `dialog-${request.id}-message` };
}

/** Attributes that only react-native-web reads; the device's types do not list them. */
type WebAria = { 'aria-level'?: number; 'aria-describedby'?: string; 'aria-labelledby'?: string };

const onWeb = Platform.OS === 'web';

function DialogCard({ request }: { request: Request }) {
  const [value, setValue] = useState('');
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
    if (onWeb && !request.field) initialRef.current?.focus();
  }, [request.field]);
  const titleLevel: WebAria = { 'aria-level': 2 };
  return (
    <View
      style={styles.card}
      accessibilityViewIsModal
      role={onWeb ? undefined : 'dialog'}
      aria-labelledby={onWeb ? undefined : ids.title}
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
      {request.field ? (
        <TextInput
          testID="dialog-input"
          accessibilityLabel={request.field.label ?? request.title}
          style={[styles.input, noFocusRing, fieldFocused && styles.inputFocused]}
          onFocus={() => setFieldFocused(true)}
          onBlur={() => setFieldFocused(false)}
          value={value}
          onChangeText={setValue}
          secureTextEntry={request.field.secure}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          onSubmitEditing={submitButton ? () => press(request, submitButton, value) : undefined}
        />
      ) : null}
      <View style={styles.buttons}>
        {request.buttons.map((button, index) => (
          <Pressable
            key={`${index}:${button.text}`}
            ref={index === initialButton ? initialRef : undefined}
            accessibilityRole="button"
            onPress={() => press(request, button, value)}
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

/** Shows the queued dialogs, oldest first. Render exactly one, at the root. */
export function DialogHost() {
  const request = useSyncExternalStore(subscribe, firstRequest, firstRequest);
  const open = request !== undefined;
  // After the modal has gone, or its focus trap would take the focus back.
  useEffect(() => {
    if (!open) restoreFocus();
  }, [open]);
  if (!request) return null;
  const ids = dialogIds(request);
  // react-native-web puts these on its own dialog element; the device's modal ignores them.
  const naming: WebAria = {
    'aria-labelledby': ids.title,
    'aria-describedby': request.message ? ids.message : undefined,
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreDismiss} {...naming}>
      <View style={styles.backdrop}>
        <DialogCard key={request.id} request={request} />
      </View>
    </Modal>
  );
}

const text = '#2a2a2a';

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: text, marginBottom: 8 },
  message: { fontSize: 15, color: text, marginBottom: 8 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#B5B5B5',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
    color: text,
    marginVertical: 8,
  },
  inputFocused: { borderColor: text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 15, fontWeight: '600', color: text },
  cancelText: { fontWeight: '400', color: '#848484' },
  destructiveText: { color: '#D74C58' },
});
