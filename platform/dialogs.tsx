/**
 * Alerts and text-entry prompts, one implementation for Android, iOS and the web: `Alert.prompt`
 * exists only on iOS and react-native-web's `Alert` does nothing.
 *
 * `dialogs.alert` and `dialogs.prompt` only queue a request; the single `<DialogHost />` at the
 * root shows the oldest one. A dialog closes only through one of its buttons (neither the back
 * button nor a tap beside it dismisses it). It is taken off the queue before the button's handler
 * runs, so a handler that opens the next dialog (a PIN asked again) sees it shown next.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
  field?: { secure: boolean };
};

let nextId = 1;
let queue: readonly Request[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly Request[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function enqueue(request: Omit<Request, 'id'>): void {
  // A dialog without buttons could never be closed: give it the usual "OK".
  const buttons = request.buttons.length > 0 ? request.buttons : [{ text: 'OK' }];
  setQueue([...queue, { ...request, buttons, id: nextId++ }]);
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
  prompt({ title, message, secure, buttons }) {
    enqueue({ title, message, buttons, field: { secure } });
  },
};

export const [dialogs, setDialogs] = swappable<Dialogs>(hostedDialogs);

/** Drops every queued dialog without calling any handler (between tests). */
export function clearDialogsForTests(): void {
  setQueue([]);
}

function press(request: Request, button: DialogButton, value: string | undefined): void {
  setQueue(queue.filter((queued) => queued.id !== request.id));
  button.onPress?.(request.field ? value : undefined);
}

function DialogCard({ request }: { request: Request }) {
  const [value, setValue] = useState('');
  const submitButton = [...request.buttons].reverse().find((button) => button.style !== 'cancel');
  return (
    <View style={styles.card} accessibilityViewIsModal accessibilityRole="alert">
      <Text style={styles.title}>{request.title}</Text>
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      {request.field ? (
        <TextInput
          testID="dialog-input"
          style={styles.input}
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
  if (!request) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreDismiss}>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 15, fontWeight: '600', color: text },
  cancelText: { fontWeight: '400', color: '#848484' },
  destructiveText: { color: '#D74C58' },
});
