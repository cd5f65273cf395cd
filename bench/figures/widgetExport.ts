/**
 * The widget export of a large account against the least it must do: sorting the same list by
 * `created`. The export also formats the five newest and writes them as JSON.
 */
import type { Deployment } from '@/api/records';
import { saveDeployments } from '@/background/widgetExport';
import { createGroupStorage } from '@/platform/groupStorage';
import { setLogSink } from '@/platform/log';
import { createMemoryStore } from '@/platform/memoryStore';
import { setWidgetStorage } from '@/platform/widgetStorage';

import { sideBySide } from '../clock';
import type { Row } from '../figure';

const COUNT = 5000;
const ROUNDS = 41;
const WARM_UP = 10;

/** Deployments over the last weeks in a shuffled order, the same on every run. */
function makeDeployments(count: number): Deployment[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const start = Date.now();
  const list = Array.from({ length: count }, (_, index) => ({
    uid: `dpl_${index}`,
    name: `project-${index % 40}`,
    url: `project-${index}.vorra.app`,
    created: start - index * 60_000,
    state: index % 9 ? 'READY' : 'BUILD_ERROR',
    scale: index % 5 ? { current: index % 4 } : null,
  }));
  for (let index = list.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [list[index], list[other]] = [list[other], list[index]];
  }
  return list;
}

export async function run(): Promise<Row[]> {
  const deployments = makeDeployments(COUNT);
  const stored = createMemoryStore();
  setWidgetStorage(createGroupStorage(stored));
  // A failed write is logged, not thrown: fail loudly here instead of timing a failure.
  setLogSink((tag, details) => {
    throw new Error(`${tag} ${details.join(' ')}`);
  });
  try {
    const times = await sideBySide(
      ROUNDS,
      WARM_UP,
      () => saveDeployments(deployments),
      () => [...deployments].sort((a, b) => Number(b.created) - Number(a.created)),
    );
    if (Object.keys(stored.dump()).length !== 1) throw new Error('The export wrote nothing');
    return [
      {
        figure: `widget export ${COUNT} / plain sort`,
        value: times.subject / times.baseline,
        unit: 'ratio',
        goal: { atMost: 3 },
        detail: `${times.subject.toFixed(2)} ms vs ${times.baseline.toFixed(2)} ms, median of ${ROUNDS} alternating`,
      },
    ];
  } finally {
    setWidgetStorage(null);
    setLogSink(null);
  }
}
