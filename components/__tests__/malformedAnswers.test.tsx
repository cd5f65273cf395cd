/**
 * Answers of any shape, through the container and onto the dashboard's five views and the
 * details screen. A service (or a proxy in front of it) may answer with anything JSON can hold:
 * members missing, null or of another type, arrays for objects, `error` members of any type, or
 * no object at all. None of it may escape a `ViewContainer` or the details screen, the views whose
 * answers were sound go on showing them, and a load keeps what it had for an answer it cannot use.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanupAsync, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import * as requestCore from '@/api/request';
import type { RootStackParamList } from '@/app/routes';
import { DialogHost } from '@/components/DialogHost';
import { setLogSink } from '@/platform/log';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { DeploymentDetails } from '@/screens/DeploymentDetails/DeploymentDetails';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraState } from '@/state/store';
import { createFakeApi, type Endpoint } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';
import { isErrorAnswer } from '@/utils/readers';

import { AliasesView } from '../AliasesView';
import { DeploymentsView } from '../DeploymentsView';
import { DomainsView } from '../DomainsView';
import { HistoryView } from '../HistoryView';
import { UsageView } from '../UsageView';

const SEED = 20240611;

// ---------------------------------------------------------------------------------------------
// Answers of any shape

const longText = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }),
    fc.integer({ min: 100, max: 400 }),
  )
  .map(([piece, times]) => piece.repeat(times));

const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom(
    '',
    ' ',
    'null',
    '__proto__',
    'constructor',
    'toString',
    'Ärger 🚀 漢字',
    '\u202e\u0000',
  ),
  longText,
);

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, 1e308),
  text,
);

/** Any JSON value, not deeper than a few levels. */
const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.constant({}),
    fc.constant([]),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(text, tie('value'), { maxKeys: 3 }),
  ),
})).value;

/** A refusal: an object with an `error` member of any type, beside anything else. */
const refusal = fc
  .tuple(junk, fc.dictionary(fc.string({ maxLength: 8 }), junk, { maxKeys: 2 }))
  .map(([error, rest]) => ({ ...rest, error }));

/**
 * Variants of a sound answer: each member kept, dropped, or replaced (recursively); lists with
 * varied elements; or the whole answer replaced by junk or a refusal.
 */
function malformed(template: unknown, depth = 0): fc.Arbitrary<unknown> {
  const whole = depth === 0 ? [junk, refusal] : [junk];
  if (Array.isArray(template)) {
    return fc.oneof(
      fc.array(malformed(template[0], depth + 1), { maxLength: 4 }),
      fc.constant(template),
      ...whole,
    );
  }
  if (typeof template === 'object' && template !== null) {
    const members = Object.entries(template).map(([key, sound]) =>
      fc
        .oneof(
          { arbitrary: fc.constant(sound), weight: 2 },
          { arbitrary: fc.constant(undefined), weight: 1 },
          { arbitrary: malformed(sound, depth + 1), weight: 2 },
        )
        .map((value) => [key, value] as const),
    );
    const record = fc
      .tuple(...members)
      .map((entries) => Object.fromEntries(entries.filter(([, value]) => value !== undefined)));
    return fc.oneof({ arbitrary: record, weight: 3 }, ...whole);
  }
  return fc.oneof(fc.constant(template), junk);
}

/** As it arrives: decoded from JSON text, so no `undefined`, no NaN, only plain objects. */
function overTheWire(template: unknown): fc.Arbitrary<unknown> {
  return malformed(template).map((value) => {
    const encoded = JSON.stringify(value);
    return encoded === undefined ? null : JSON.parse(encoded);
  });
}

const NOW = Date.now();

/** Sound answers, each with a text its view shows. */
const sound = {
  vitals: { user: { uid: 'usr_1', email: 'ada@example.com', username: 'ada', avatar: '' } },
  events: {
    events: [
      {
        id: 'evt_1',
        type: 'username',
        created: new Date(NOW - 60_000).toISOString(),
        payload: { username: 'ada' },
        user: { uid: 'usr_1', username: 'ada', email: 'ada@example.com' },
        userId: 'usr_1',
      },
    ],
  },
  domains: {
    domains: [
      { uid: 'dom_1', name: 'sound-domain.com', cdnEnabled: true, expiresAt: NOW, created: NOW },
    ],
  },
  aliases: {
    aliases: [
      {
        uid: 'als_1',
        alias: 'sound-alias.com',
        created: NOW,
        rules: [{ pathname: '/api', dest: 'api.vorra.app' }],
        deployment: { url: 'dest.vorra.app' },
      },
    ],
  },
  deployments: {
    deployments: [
      {
        uid: 'dpl_1',
        name: 'shop',
        url: 'sound-deployment.vorra.app',
        type: 'NPM',
        state: 'READY',
        created: NOW,
        scale: { current: 2 },
      },
    ],
  },
  usage: {
    mode: 'pro',
    metrics: {
      startTime: NOW,
      domains: 7,
      activeInstances: 3,
      bandwidth: { tx: 1024 },
      logs: { size: 2048 },
    },
  },
  getTeams: { teams: [{ id: 'team_a', name: 'Team A', slug: 'team-a', avatar: null }] },
} satisfies Partial<Record<Endpoint, unknown>>;

type Loaded = keyof typeof sound;
const loaded = Object.keys(sound) as Loaded[];

/** The state field each answer fills, and the member of the answer that holds it. */
const fieldOf: Record<Loaded, { field: keyof VorraState; member?: string }> = {
  vitals: { field: 'user', member: 'user' },
  events: { field: 'events', member: 'events' },
  domains: { field: 'domains', member: 'domains' },
  aliases: { field: 'aliases', member: 'aliases' },
  deployments: { field: 'deployments', member: 'deployments' },
  usage: { field: 'usage' },
  getTeams: { field: 'teams', member: 'teams' },
};

/** The view that draws each list, with the text that shows its sound answer. */
const views = [
  { name: 'history', from: 'events', shows: () => screen.queryByTestId('history-item-evt_1') },
  {
    name: 'deployments',
    from: 'deployments',
    shows: () => screen.queryByText('sound-deployment.vorra.app'),
  },
  { name: 'aliases', from: 'aliases', shows: () => screen.queryByText('sound-alias.com') },
  { name: 'domains', from: 'domains', shows: () => screen.queryByText('sound-domain.com') },
  { name: 'usage', from: 'usage', shows: () => screen.queryByText('Bandwidth') },
] as const;

/** Whether an answer carries something the container can use in place of what it holds. */
function usable(endpoint: Loaded, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  if (isErrorAnswer(answer)) return false;
  const { member } = fieldOf[endpoint];
  if (!member) return true;
  const value = (answer as Record<string, unknown>)[member];
  return member === 'user'
    ? typeof value === 'object' && value !== null && !Array.isArray(value)
    : Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** Records a failure that got past every boundary below it. */
class Escaped extends Component<{ children: ReactNode; onEscape(failure: unknown): void }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(failure: unknown) {
    this.props.onEscape(failure);
  }
  render() {
    return this.state.failed ? <Text>escaped</Text> : this.props.children;
  }
}

function Dashboard() {
  return (
    <View>
      <HistoryView />
      <DeploymentsView />
      <AliasesView />
      <DomainsView />
      <UsageView />
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const turn = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  setLogSink(() => {});
  // React reports contained failures, and odd keys, on the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  consoleWarn.mockRestore();
  jest.restoreAllMocks();
});

const answers = fc.record(
  Object.fromEntries(
    loaded.map((endpoint) => [
      endpoint,
      fc.option(overTheWire(sound[endpoint]), { nil: undefined, freq: 3 }),
    ]),
  ) as Record<Loaded, fc.Arbitrary<unknown>>,
);

describe('answers of any shape on the dashboard', () => {
  it('keep what the container held, stay inside their view, and spare the other views', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (bad) => {
        setSecureStore(createMemoryStore({ [Keys.token]: 'tok_malformed0123456789a' }));
        const fake = createFakeApi();
        for (const endpoint of loaded) fake.answer(endpoint, sound[endpoint]);
        const store = createVorraStore({ api: fake.api });
        await store.fetchData();
        const before = store.getState();

        const changed = loaded.filter((endpoint) => bad[endpoint] !== undefined);
        for (const endpoint of changed) fake.answer(endpoint, bad[endpoint]);
        // Every answer arrived: whatever their shape, the load is no failed transfer.
        await expect(store.fetchData()).resolves.toBe(true);
        const after = store.getState();
        expect(after.networkError).toBe(false);
        for (const endpoint of changed) {
          const { field } = fieldOf[endpoint];
          if (!usable(endpoint, bad[endpoint])) expect(after[field]).toBe(before[field]);
        }

        const escapes: unknown[] = [];
        render(
          <Escaped onEscape={(failure) => escapes.push(failure)}>
            <Provider store={store}>
              <NavigationContainer>
                <Stack.Navigator>
                  <Stack.Screen name="Main" component={Dashboard} />
                </Stack.Navigator>
              </NavigationContainer>
              <DialogHost />
            </Provider>
          </Escaped>,
        );
        // The Provider's start-up step loads once more, with the same answers.
        await turn();
        await turn();
        try {
          expect(escapes).toEqual([]);
          for (const view of views) {
            if (changed.includes(view.from)) continue;
            expect(
              screen.queryByText(`Something went wrong while loading ${view.name}`),
            ).toBeNull();
            expect(view.shows()).not.toBeNull();
          }
        } finally {
          await cleanupAsync();
        }
      }),
      { seed: SEED, numRuns: 100, endOnFailure: true },
    );
  }, 30_000);
});

// ---------------------------------------------------------------------------------------------
// The details screen

const detail = {
  uid: 'dpl_1',
  name: 'shop',
  type: 'NPM',
  url: 'shop.vorra.app',
  created: NOW,
  state: 'READY',
  scale: { sfo1: { min: 1, max: 3 } },
};
const instances = { sfo1: { instances: [{}, {}] }, bru1: { instances: [] } };
const buildEvents = [
  { id: 'evt_1', created: NOW, event: 'state', payload: { value: 'READY', dc: 'sfo1' } },
];

/** An answer of any shape, or a failed transfer. */
const part = (template: unknown) =>
  fc.oneof(
    { arbitrary: overTheWire(template).map((value) => ({ value })), weight: 5 },
    { arbitrary: fc.constant({ fails: true as const }), weight: 1 },
  );

describe('answers of any shape on the details screen', () => {
  it('draw the body, whichever parts are malformed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          deployment: part(detail),
          scale: part(instances),
          events: part(buildEvents),
          type: fc.constantFrom('NPM', 'STATIC', undefined),
        }),
        async ({ deployment, scale, events, type }) => {
          const answerOf = (path: string) => {
            const chosen = path.endsWith('/instances')
              ? scale
              : path.startsWith('/v1/')
                ? events
                : deployment;
            return 'fails' in chosen
              ? Promise.reject(new TypeError('Network request failed'))
              : Promise.resolve(chosen.value);
          };
          const spy = jest
            .spyOn(requestCore, 'request')
            .mockImplementation(((path: string) => answerOf(path)) as typeof requestCore.request);
          const escapes: unknown[] = [];
          render(
            <Escaped onEscape={(failure) => escapes.push(failure)}>
              <NavigationContainer>
                <Stack.Navigator>
                  <Stack.Screen
                    name="DeploymentDetails"
                    component={DeploymentDetails}
                    initialParams={{ id: 'dpl_1', type }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </Escaped>,
          );
          await turn();
          await turn();
          try {
            expect(escapes).toEqual([]);
            expect(screen.getByTestId('deployment-body')).toBeTruthy();
          } finally {
            await cleanupAsync();
            spy.mockRestore();
          }
        },
      ),
      { seed: SEED, numRuns: 150, endOnFailure: true },
    );
  }, 30_000);
});
