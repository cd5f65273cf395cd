/**
 * Scrolling the history in Chromium as a phone would feel it: the exported app signed in against
 * the sandbox, the CPU slowed down four times (Chromium's own throttling, through its DevTools
 * protocol), and a history of 3,000 events scrolled from the top to its end at a steady fling,
 * the pages of older events coming as the list asks for them. The figure is the share of frames
 * that took longer than 50 ms (a frame that long is a visible stutter); the detail has the long
 * tasks the page reported, and the most rows the page held at once.
 *
 * The sandbox seeds a few hundred events per account; the long history is its own events over
 * again, further back in time each round, served in the sandbox's place for the events route.
 * With BENCH_PROFILE=<file> the scroll is also recorded as a CPU profile (`.cpuprofile`, for
 * Chromium's DevTools), to see what the long tasks are.
 */
import type { Page, Route } from '@playwright/test';
import fs from 'node:fs';

import { startSandbox } from '@/sandbox/server';

import { apiPort, webBuilds } from '../builds';
import type { Row } from '../figure';
import { launchChromium, serve } from '../web/chromium';
import { portFor } from '../web/ports';

const EVENTS = 3_000;
const CPU_SLOWDOWN = 4;
const LONG_FRAME_MS = 50;
/** Points per second: a brisk fling, held until the end. */
const SCROLL_SPEED = 8_000;
const SCROLL_LIMIT_MS = 180_000;

type ServiceEvent = { id: string; type: string; created: string; userId?: string };

async function seededEvents(origin: string, token: string): Promise<ServiceEvent[]> {
  const events: ServiceEvent[] = [];
  let until = new Date().toISOString();
  for (;;) {
    const response = await fetch(`${origin}/events?until=${encodeURIComponent(until)}&limit=100`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const page = ((await response.json()) as { events?: ServiceEvent[] }).events ?? [];
    events.push(...page);
    if (page.length === 0) return events;
    until = page[page.length - 1].created;
  }
}

/** The seeded events, again and again further back in time, up to `count`. */
function longHistory(seeded: ServiceEvent[], count: number): ServiceEvent[] {
  const times = seeded.map((event) => Date.parse(event.created));
  const span = Math.max(...times) - Math.min(...times) + 60_000;
  const events: ServiceEvent[] = [];
  for (let round = 0; events.length < count; round += 1) {
    for (const event of seeded) {
      if (events.length === count) break;
      const created = new Date(Date.parse(event.created) - round * span).toISOString();
      events.push({ ...event, id: `${event.id}${round}`, created });
    }
  }
  return events.sort((a, b) => b.created.localeCompare(a.created));
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
};

/** Answers the events route from the long history, as the service would: by time, types, user. */
function serveEvents(history: ServiceEvent[]) {
  return (route: Route) => {
    if (route.request().method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: CORS });
    const query = new URL(route.request().url()).searchParams;
    const until = query.get('until') ?? new Date().toISOString();
    const limit = Number(query.get('limit')) || 25;
    const types = new Set((query.get('types') ?? '').split(',').filter(Boolean));
    const userId = query.get('userId');
    const page = history
      .filter((event) => event.created < until)
      .filter((event) => types.size === 0 || types.has(event.type))
      .filter((event) => !userId || event.userId === userId)
      .slice(0, limit);
    return route.fulfill({ status: 200, headers: CORS, json: { events: page } });
  };
}

interface Scrolled {
  frames: number[];
  longTasks: number;
  mostRows: number;
  reachedEnd: boolean;
}

// Given as text: tsx wraps named functions in a helper that the page does not have.
const WATCH_LONG_TASKS = `
  window.benchLongTasks = 0;
  new PerformanceObserver((list) => {
    window.benchLongTasks += list.getEntries().length;
  }).observe({ entryTypes: ['longtask'] });
`;

const SCROLL = `
  new Promise((resolve) => {
    const list = document.querySelector('[data-testid="history-list"]');
    const frames = [];
    let mostRows = 0;
    const started = performance.now();
    let last = started;
    let position = list.scrollTop;
    const tasksBefore = window.benchLongTasks;
    const frame = (now) => {
      frames.push(now - last);
      if (frames.length % 10 === 0) {
        const rows = document.querySelectorAll('[data-testid^="history-item-"]').length;
        mostRows = Math.max(mostRows, rows);
      }
      position = Math.min(position + (SPEED * (now - last)) / 1000, list.scrollHeight);
      last = now;
      list.scrollTop = position;
      position = list.scrollTop;
      const atEnd =
        !!document.querySelector('[data-testid="history-end"]') &&
        list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      if (atEnd || now - started > LIMIT) {
        resolve({ frames, longTasks: window.benchLongTasks - tasksBefore, mostRows, reachedEnd: atEnd });
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  })
`
  .replace('SPEED', String(SCROLL_SPEED))
  .replace('LIMIT', String(SCROLL_LIMIT_MS));

async function scrollToEnd(page: Page, profile: string | undefined): Promise<Scrolled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const scrolled = (await page.evaluate(SCROLL)) as Scrolled;
  if (profile) {
    const { profile: recorded } = await cdp.send('Profiler.stop');
    fs.writeFileSync(profile, JSON.stringify(recorded));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return scrolled;
}

export async function run(): Promise<Row[]> {
  const builds = await webBuilds();
  const sandbox = await startSandbox({ port: await apiPort(), confirmAfterMs: 0 });
  const app = await serve(builds.app, await portFor('BENCH_APP_PORT'));
  const browser = await launchChromium();
  try {
    const history = longHistory(await seededEvents(sandbox.origin, sandbox.token), EVENTS);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.route(`${sandbox.origin}/events?*`, serveEvents(history));
    await page.addInitScript({
      content: `localStorage.setItem('@vorra:token', ${JSON.stringify(sandbox.token)});`,
    });
    await page.addInitScript({ content: WATCH_LONG_TASKS });
    await page.goto(`${app.origin}/`);
    await page.waitForSelector('[data-testid^="history-item-"]', { timeout: 60_000 });
    const scrolled = await scrollToEnd(page, process.env.BENCH_PROFILE);
    await context.close();
    if (!scrolled.reachedEnd) {
      throw new Error(`The history did not reach its end within ${SCROLL_LIMIT_MS / 1000} s`);
    }
    const long = scrolled.frames.filter((ms) => ms > LONG_FRAME_MS).length;
    const seconds = scrolled.frames.reduce((total, ms) => total + ms, 0) / 1000;
    return [
      {
        figure: 'history: frames over 50 ms, 3,000 events at 4 × CPU',
        value: (100 * long) / scrolled.frames.length,
        unit: '%',
        goal: { atMost: 5 },
        detail: `${long} of ${scrolled.frames.length} frames in ${seconds.toFixed(1)} s of scrolling to the end at ${SCROLL_SPEED} points/s; ${scrolled.longTasks} long tasks`,
      },
      {
        figure: 'history: rows in the page at most, scrolling in Chromium',
        value: scrolled.mostRows,
        unit: 'count',
        goal: { atMost: 60 },
        detail: `${EVENTS} events, a 390 × 844 page`,
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
    await sandbox.close();
  }
}
