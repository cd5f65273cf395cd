/**
 * The details of one deployment: loaded once when the screen is shown, then, while the
 * deployment is under way (a state that is not final), loaded again every few seconds as long
 * as the screen is in front and the app too. Each reload waits for the one before it, so there
 * are never two at once; a reload that fails in a part keeps what is shown of that part, and new
 * build events are appended to the log. Leaving the screen, the app going to the background or
 * a final state stops the reloads; coming back in front resumes them where they left off. What
 * arrives after the screen has closed is dropped.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import type { DeploymentDetails as DetailsAnswer } from '@/api/records';
import { appState } from '@/platform/appState';
import { isFinalState } from '@/utils/deploymentStates';

import { mergeReload, readDeployment } from './parts';

/** How long after one load the next one starts, while the deployment is under way. */
const RELOAD_MS = 5000;

async function loadDetails(id: string, type: string | undefined): Promise<DetailsAnswer> {
  try {
    return await api.deploymentDetails(id, type);
  } catch (failure) {
    // Not expected of the catalogue; drawn as three parts that could not be loaded.
    const lost = failure instanceof Error ? failure : new Error(String(failure));
    return { deployment: lost, scale: lost, events: type === 'STATIC' ? undefined : lost };
  }
}

function useAppInFront(): boolean {
  const [inFront, setInFront] = useState(() => appState.current() === 'active');
  useEffect(() => appState.onChange((state) => setInFront(state === 'active')), []);
  return inFront;
}

export function useDeploymentDetails(id: string, type: string | undefined): DetailsAnswer | null {
  const [data, setData] = useState<DetailsAnswer | null>(null);
  const open = useRef(true);
  // The load under way, if any: a reload starts only once it has ended.
  const running = useRef<Promise<void> | null>(null);
  const lastLoaded = useRef(0);

  const focused = useIsFocused();
  const inFront = useAppInFront();
  const underWay = data !== null && !isFinalState(readDeployment(data.deployment)?.state);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    const load = loadDetails(id, type).then((loaded) => {
      lastLoaded.current = Date.now();
      if (current && open.current) setData(loaded);
    });
    running.current = load;
    void load.finally(() => {
      if (running.current === load) running.current = null;
    });
    return () => {
      current = false;
    };
  }, [id, type]);

  useEffect(() => {
    if (!underWay || !focused || !inFront) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const reload = async () => {
      timer = undefined;
      if (running.current) {
        // One from before a pause is still on its way: its answer counts as this one.
        await running.current;
        if (!stopped) schedule();
        return;
      }
      const load = loadDetails(id, type).then((next) => {
        lastLoaded.current = Date.now();
        if (open.current) setData((shown) => (shown ? mergeReload(shown, next) : next));
      });
      running.current = load;
      try {
        await load;
      } finally {
        if (running.current === load) running.current = null;
      }
      if (!stopped) schedule();
    };
    const schedule = () => {
      const wait = Math.max(0, lastLoaded.current + RELOAD_MS - Date.now());
      timer = setTimeout(() => void reload(), wait);
    };

    schedule();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [underWay, focused, inFront, id, type]);

  return data;
}
