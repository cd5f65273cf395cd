/**
 * The name of the account in view (the selected team, else the user) and its rename.
 *
 * The edit field follows the account: every change of the application state puts the current
 * name back into it, the user's own typing does not. A rename answered after the screen has
 * gone is dropped. A rename without an answer may still have been made: the screen says so and
 * reloads the account, so that the name shown is the service's.
 */
import { useState } from 'react';

import { api } from '@/api';
import type { RenameAnswer, Team } from '@/api/records';
import { refusedOffline } from '@/components/needsConnection';
import { dialogs } from '@/platform/dialogs';
import type { VorraContextValue } from '@/state/Provider';
import { isErrorAnswer, textOf } from '@/utils/readers';

import { reportUnconfirmedChange } from './unconfirmedChange';
import { useLatest } from './useLatest';
import { useMounted } from './useMounted';

/** The refusal's text of a rename answer, if it is one. */
function refusalOf(answer: RenameAnswer): string | undefined {
  if (typeof answer?.message === 'string') return textOf(answer.message);
  // A refusal in the general form (a fault of the service) must not pass for a success.
  if (isErrorAnswer(answer)) {
    const message = answer.error?.message;
    return typeof message === 'string' && message
      ? textOf(message)
      : 'The name could not be changed.';
  }
  return undefined;
}

export type AccountNameState = {
  /** The name shown: the team's, else the user's. */
  name: string;
  editing: boolean;
  inputValue: string;
  setInputValue: (text: string) => void;
  toggleEditing: () => void;
  save: () => Promise<void>;
};

export function useAccountName(context: VorraContextValue): AccountNameState {
  const { user, team } = context;
  const name = textOf(team ? team.name : user.username);

  const [editing, setEditing] = useState(false);
  const [inputValue, setInputValue] = useState(name);
  const mounted = useMounted();
  const latest = useLatest(context);

  // Adjusted while drawing, so the field never shows a stale name for one frame.
  const [seenContext, setSeenContext] = useState(context);
  if (seenContext !== context) {
    setSeenContext(context);
    if (inputValue !== name) setInputValue(name);
  }

  const toggleEditing = () => setEditing((current) => !current);

  /** Not awaited: the name the service holds reaches the screen as a state change. */
  function refresh(renamed: Team | null): void {
    const refreshed = renamed
      ? latest.current.refreshTeamInfo(renamed.id)
      : latest.current.refreshUserInfo();
    refreshed.catch(() => {});
  }

  function handleNameChange(answer: RenameAnswer, renamed: Team | null): void {
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      dialogs.alert('Error', refusal, [{ text: 'Dismiss' }]);
      return;
    }
    refresh(renamed);
  }

  async function save(): Promise<void> {
    if (refusedOffline(latest.current, 'Renaming')) return;
    const renamed = latest.current.team;
    const text = inputValue;
    let answer: RenameAnswer;
    try {
      answer = renamed
        ? await api.teams.changeTeamName(renamed.id, text)
        : await api.user.changeUsername(text);
    } catch {
      // No answer (the request core logged why): the name may have changed or not.
      if (!mounted.current) return;
      reportUnconfirmedChange();
      refresh(renamed);
      setEditing(false);
      return;
    }
    if (!mounted.current) return;
    handleNameChange(answer, renamed);
    setEditing(false);
  }

  return { name, editing, inputValue, setInputValue, toggleEditing, save };
}
