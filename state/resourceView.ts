/**
 * The one selector the views read a part of the account through: which of the four states to
 * draw, from the part's status and whether what it holds is empty. Data loaded before stays
 * drawn after a failed refresh (with the failure beside it); an empty part whose last load
 * failed is failed, not empty: "nothing there" is only said of a load that worked.
 */
import type { LoadFailure, LoadStatus } from './vorraState';

type ViewPhase = 'loading' | 'failed' | 'empty' | 'data';

export interface ResourceView {
  phase: ViewPhase;
  /** How the last load failed; beside data, the data is older than that attempt. */
  failure: LoadFailure | null;
  /** When the data drawn was loaded; null before the first success. */
  loadedAt: number | null;
}

export function resourceView(status: LoadStatus | undefined, empty: boolean): ResourceView {
  const loadedAt = status?.loadedAt ?? null;
  const failure = status?.failure ?? null;
  let phase: ViewPhase;
  if (!empty && loadedAt !== null) phase = 'data';
  else if (failure !== null) phase = 'failed';
  else if (loadedAt === null) phase = 'loading';
  else phase = 'empty';
  return { phase, failure, loadedAt };
}
