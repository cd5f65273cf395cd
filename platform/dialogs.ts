/**
 * Alerts and text-entry prompts, one implementation for Android, iOS and the web: `Alert.prompt`
 * exists only on iOS and react-native-web's `Alert` does nothing.
 *
 * `dialogs.alert` and `dialogs.prompt` only queue a request; the single dialog host at the root
 * (`components/DialogHost`) shows the oldest one through `useShownDialog`. A dialog closes only
 * through one of its buttons. It is taken off the queue before the button's handler runs, so a
 * handler that opens the next dialog (a PIN asked again) sees it shown next, marked as following
 * the one just closed.
 *
 * Where the platform hands a keyboard focus around (the web), the focus returns to where it was
 * once the last queued dialog has closed.
 *
 * The app lock can hold the queue back (`holdDialogsForLock`): while it does, only the lock's own
 * dialogs are shown, and every other one waits, unseen and unpressable, until the lock is done,
 * so a confirmation left open on the locked account cannot be answered around the lock.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { hardwareBack } from './hardwareBack';
import { dialogFocus } from './modalDialog';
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
  /** The app lock's own prompt: shown while the lock holds the other dialogs back. */
  lock?: boolean;
  /** The text the field starts with, to be edited; empty when absent. */
  defaultValue?: string;
};

export interface Dialogs {
  alert(title: string, message: string | undefined, buttons: DialogButton[]): void;
  prompt(options: PromptOptions): void;
}

/** One queued dialog, as the host draws it. */
export type DialogRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** Present for prompts only. */
  field?: { secure: boolean; label?: string; defaultValue?: string };
  /** Shown right after another one, without the modal closing in between. */
  follows: boolean;
  lock?: boolean;
};

let nextId = 1;
let queue: readonly DialogRequest[] = [];
const listeners = new Set<() => void>();
/** True while a button's handler runs: a dialog it opens follows the one just closed. */
let handling = false;

/** What had the focus before the first of the dialogs now queued opened. */
let opener: unknown = null;

/** How many holds of the app lock are in force; while any is, only lock dialogs are shown. */
let holds = 0;

function restoreFocus(): void {
  const target = opener;
  opener = null;
  if (target) dialogFocus.restore(target);
}

function notify(): void {
  listeners.forEach((listener) => listener());
}

function setQueue(next: readonly DialogRequest[]): void {
  queue = next;
  notify();
}

function enqueue(request: Omit<DialogRequest, 'id' | 'follows'>): void {
  // A dialog without buttons could never be closed: give it the usual "OK".
  const buttons = request.buttons.length > 0 ? request.buttons : [{ text: 'OK' }];
  const opens = queue.length === 0 && !handling;
  if (opens) opener = dialogFocus.current();
  setQueue([...queue, { ...request, buttons, id: nextId++, follows: !opens }]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function firstRequest(): DialogRequest | undefined {
  return holds > 0 ? queue.find((request) => request.lock) : queue[0];
}

const hostedDialogs: Dialogs = {
  alert(title, message, buttons) {
    enqueue({ title, message, buttons });
  },
  prompt({ title, message, secure, buttons, label, lock, defaultValue }) {
    enqueue({ title, message, buttons, field: { secure, label, defaultValue }, lock });
  },
};

export const [dialogs, setDialogs] = swappable<Dialogs>(hostedDialogs);

/** Calls `listener` whenever a dialog opens or closes; returns the unsubscribe. */
export function onDialogsChange(listener: () => void): () => void {
  return subscribe(listener);
}

/** True while a dialog is shown: keys meant for it must not reach what lies beneath. */
export function dialogOpen(): boolean {
  return queue.length > 0;
}

/**
 * Shows only the app lock's dialogs until the returned release is called; the others keep their
 * place in the queue and come back afterwards, unless the release drops them (the lock logged
 * out, and they belong to the account signed out). Dropped dialogs' handlers are not called.
 */
export function holdDialogsForLock(): (options?: { drop: boolean }) => void {
  holds += 1;
  notify();
  let released = false;
  return ({ drop } = { drop: false }) => {
    if (released) return;
    released = true;
    holds -= 1;
    if (drop) queue = queue.filter((request) => request.lock);
    notify();
  };
}

/**
 * Closes the app lock's own dialogs as their cancelling button would (the unlock's "Log Out"),
 * for when what they guard is already gone: the session ended while the prompt was open.
 */
export function cancelLockDialogs(): void {
  const locks = queue.filter((request) => request.lock);
  if (locks.length === 0) return;
  setQueue(queue.filter((request) => !request.lock));
  for (const request of locks) {
    request.buttons.find((button) => button.style === 'cancel')?.onPress?.();
  }
}

/** Drops every queued dialog and hold without calling any handler (between tests). */
export function clearDialogsForTests(): void {
  opener = null;
  holds = 0;
  setQueue([]);
}

/** The oldest queued dialog, the one to show; undefined while none is queued. */
export function useShownDialog(): DialogRequest | undefined {
  const request = useSyncExternalStore(subscribe, firstRequest, firstRequest);
  const open = request !== undefined;
  // After the host's modal has gone, or its focus trap would take the focus back; not while the
  // lock only holds the queued dialogs back, they come back to the same place.
  useEffect(() => {
    if (!open && queue.length === 0) restoreFocus();
  }, [open]);
  // A dialog cannot be dismissed: while one is open, Android's back button does nothing at all
  // (the host's modal ignores its own request to close too), so the screen beneath stays put.
  useEffect(() => {
    if (!open) return;
    return hardwareBack.onPress(() => true);
  }, [open]);
  return request;
}

/**
 * Closes `request` and runs the pressed button's handler (with the field's text for a prompt).
 * Only the first press counts: a second one before the card is gone (two Enter presses or taps in
 * one frame) finds the dialog closed and does nothing, so "Create" sends one request.
 */
export function pressDialogButton(
  request: DialogRequest,
  button: DialogButton,
  value: string | undefined,
): void {
  if (!queue.some((queued) => queued.id === request.id)) return;
  setQueue(queue.filter((queued) => queued.id !== request.id));
  handling = true;
  try {
    button.onPress?.(request.field ? value : undefined);
  } finally {
    handling = false;
  }
}
