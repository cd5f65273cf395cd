/**
 * The personal usage limits: read once when the screen is shown (whatever the plan, also while
 * the section is hidden), then stored on every keystroke. Each field stores its keystrokes one
 * after the other and shows only the latest, so the last keystroke wins on screen and in the
 * store.
 */
import { useEffect, useRef, useState } from 'react';

import { Keys, readKey, writeKey } from '@/utils/keys';

import { useMounted } from './useMounted';

export type LimitName = 'instanceLimit' | 'bandwidthLimit' | 'logsLimit';
export type Limits = Record<LimitName, string>;

const limitNames: readonly LimitName[] = ['instanceLimit', 'bandwidthLimit', 'logsLimit'];

/** Digits only, one leading zero dropped, never empty. */
function cleanLimit(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const trimmed = digits.startsWith('0') ? digits.slice(1) : digits;
  return trimmed === '' ? '0' : trimmed;
}

export function useUsageLimits(): {
  limits: Limits;
  setLimit: (text: string, name: LimitName) => void;
} {
  const [limits, setLimits] = useState<Limits>({
    instanceLimit: '0',
    bandwidthLimit: '0',
    logsLimit: '0',
  });
  const mounted = useMounted();
  // Per field: the stores in keystroke order, and the number of the latest keystroke.
  const limitWrites = useRef<Partial<Record<LimitName, Promise<void>>>>({});
  const keystrokes = useRef<Partial<Record<LimitName, number>>>({});

  useEffect(() => {
    async function readLimits(): Promise<void> {
      const read: Partial<Limits> = {};
      try {
        for (const name of limitNames) {
          const value = await readKey(Keys[name]);
          if (value) read[name] = value;
        }
      } catch {
        // The fields keep "0" for what could not be read.
      }
      if (!mounted.current) return;
      // A field typed into meanwhile shows what was typed, not the older stored value.
      setLimits((current) => {
        const next = { ...current };
        for (const name of limitNames) {
          if (read[name] !== undefined && keystrokes.current[name] === undefined) {
            next[name] = read[name];
          }
        }
        return next;
      });
    }
    void readLimits();
  }, [mounted]);

  function setLimit(text: string, name: LimitName): void {
    const value = cleanLimit(text);
    const mine = (keystrokes.current[name] ?? 0) + 1;
    keystrokes.current[name] = mine;
    const previous = limitWrites.current[name] ?? Promise.resolve();
    const write = previous.then(() => writeKey(Keys[name], value));
    // The next keystroke waits for this store, failed or not.
    limitWrites.current[name] = write.catch(() => {});
    write.then(
      () => {
        if (mounted.current && keystrokes.current[name] === mine) {
          setLimits((current) => ({ ...current, [name]: value }));
        }
      },
      () => {
        // Not stored: the field keeps showing the stored value.
      },
    );
  }

  return { limits, setLimit };
}
