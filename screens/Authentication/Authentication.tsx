/**
 * Sign-in, by e-mail confirmation or by a pasted access token.
 *
 * The e-mail way polls every 3 s without waiting for earlier requests, so answers may overlap and
 * arrive out of order: only the first answer that carries a token is acted upon, and the ones
 * after it are dropped. A newer registration replaces the running poll, so the code on screen is
 * always the one whose pre-sign-in token the poll sends. The timer never outlives the screen. A
 * tick during a pause the service asked for ("Retry-After") sends nothing. Once in, the screen
 * opens a link that waited for the sign-in instead of the plain dashboard.
 *
 * A pasted token is kept only once the service has answered its check with the user: a refusal or
 * a check without an answer removes it again, so that the next start asks to sign in rather than
 * failing on a token nobody has accepted.
 *
 * While a registration or a token check is under way a spinner shows under the field; when one,
 * or a tick of the poll, gets no answer (or the service fails it), the screen says whose side the
 * failure is on: the device reports no connection, or Vorra cannot be reached.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/api';
import type { VitalsAnswer } from '@/api/records';
import { isUnavailable, pauseLeftMs, statusOf } from '@/api/status';
import { closeForLinks, enterApp } from '@/app/pendingLink';
import type { FirstViewNavigation } from '@/app/routes';
import { KeyboardArea } from '@/components/KeyboardArea';
import { Logo } from '@/components/Logo';
import { headingProps, MainLandmark } from '@/components/MainLandmark';
import { readableColumn, useWindowLayout } from '@/components/windowLayout';
import { motionValue, moveTo, MotionView } from '@/platform/motion';
import { requestFailure } from '@/state/loadStatus';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { isAccessToken } from '@/utils/accessToken';
import { offlineMessage, unreachableMessage } from '@/utils/failureTexts';
import { Keys, readKey, removeKey, writeKey } from '@/utils/keys';
import { isErrorAnswer, isRecord, textOf } from '@/utils/readers';
import { themedStyles, usePalette } from '@/utils/theme';

import { AuthInput } from './AuthInput';

export const POLL_MS = 3000;
const FADE_IN_MS = 600;
/** A window this low (a phone on its side) keeps the security code in view below the logo. */
const SHORT_WINDOW = 480;
const sessionEndedMessage = 'Your session has ended. Sign in again.';
const signInFailedMessage = 'The sign-in could not be completed. Try again.';

type Pending = { code: string; email: string };

/** A request of the sign-in that got no usable answer; the service's refusals are not this. */
class NoAnswer extends Error {
  constructor(readonly offline: boolean) {
    super('The sign-in got no answer');
    this.name = 'NoAnswer';
  }
}

/** Sends a request of the sign-in; no answer, or a failing service, fails with `NoAnswer`. */
async function asked<T>(request: () => Promise<T>): Promise<T> {
  let answer: T;
  try {
    answer = await request();
  } catch {
    throw new NoAnswer((await requestFailure()) === 'offline');
  }
  if (isUnavailable(answer)) throw new NoAnswer(false);
  return answer;
}

const select = ({ sessionEnded, networkError, networkFailure }: VorraState) => ({
  sessionEnded,
  networkError,
  networkFailure,
});

export type AuthenticationProps = ConnectedProps<typeof select> & {
  navigation: FirstViewNavigation<'Main'>;
};

function AuthenticationBase({ context, navigation }: AuthenticationProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [pending, setPending] = useState<Pending | null>(null);
  const [failed, setFailed] = useState(false);
  const [checking, setChecking] = useState(false);
  /** Why the last attempt got no answer: true when the device reported no connection. */
  const [unanswered, setUnanswered] = useState<{ offline: boolean } | null>(null);
  const [fade] = useState(() => motionValue(0));
  const { height, column } = useWindowLayout();
  // Edge to edge: what scrolls ends above the navigation bar, and keeps off a bar at the side.
  const insets = useSafeAreaInsets();
  // The poll and the requests finish later than the render that started them.
  const latest = useRef({ context, navigation });
  useEffect(() => {
    latest.current = { context, navigation };
  });
  const mounted = useRef(true);
  const acted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Signed out: from now on links wait for the sign-in.
    closeForLinks();
    void moveTo(fade, 1, FADE_IN_MS);
    return () => {
      mounted.current = false;
    };
  }, [fade]);

  /** The token is stored: load the account and leave; a failed load keeps the screen. */
  async function enter(): Promise<void> {
    try {
      await latest.current.context.fetchData();
    } catch {
      // The stored token is found again by the splash screen at the next start.
      const { networkError, networkFailure } = latest.current.context;
      if (mounted.current && networkError) {
        setUnanswered({ offline: networkFailure === 'offline' });
      }
      return;
    }
    if (mounted.current) enterApp(latest.current.navigation);
  }

  /** `login`, with the spinner while it runs and the reason when it got no answer. */
  async function attempt(text: string): Promise<void> {
    setChecking(true);
    setUnanswered(null);
    try {
      await login(text);
    } catch (failure) {
      if (mounted.current && failure instanceof NoAnswer) {
        setUnanswered({ offline: failure.offline });
      }
    } finally {
      if (mounted.current) setChecking(false);
    }
  }

  async function login(text: string): Promise<void> {
    if (text.includes('@')) {
      const answer = await asked(() => api.auth.login(text));
      // Without a pre-sign-in token there is nothing the poll could send.
      if (isErrorAnswer(answer) || typeof answer.token !== 'string') return;
      await writeKey(Keys.preauthToken, answer.token);
      if (!mounted.current) return;
      setFailed(false);
      setPending({ code: textOf(answer.securityCode), email: text });
      return;
    }
    if (!isAccessToken(text)) return;
    await writeKey(Keys.token, text);
    // Only this check's token: another one typed meanwhile may be stored by now.
    const forget = async () => {
      if ((await readKey(Keys.token)) === text) await removeKey(Keys.token);
    };
    let answer: VitalsAnswer | null;
    try {
      answer = await asked(() => api.user.vitals());
    } catch (failure) {
      await forget();
      throw failure;
    }
    // Whatever came back without a user (null and non-objects too), or with an error status, is
    // no accepted token.
    const accepted = isRecord(answer) && isRecord(answer.user) && (statusOf(answer) ?? 200) < 400;
    if (accepted) await enter();
    else await forget();
  }

  // Started once the awaiting state is on screen; a newer registration restarts it.
  useEffect(() => {
    if (!pending) return;
    const { email } = pending;
    const checker = setInterval(() => {
      if (pauseLeftMs() > 0) return;
      asked(() => api.auth.verify(email))
        .then(async (answer) => {
          if (mounted.current) setUnanswered(null);
          if (typeof answer?.token !== 'string' || !answer.token || acted.current) return;
          acted.current = true;
          clearInterval(checker);
          if (!isAccessToken(answer.token)) {
            // No request could carry it: stored, it would fail every load after the sign-in.
            await removeKey(Keys.preauthToken);
            acted.current = false;
            if (mounted.current) {
              setPending(null);
              setFailed(true);
            }
            return;
          }
          await writeKey(Keys.token, answer.token);
          // With the address it could fetch the bearer token again; nothing needs it any more.
          await removeKey(Keys.preauthToken);
          await enter();
        })
        // A tick without an answer ends there, saying why; the next tick follows.
        .catch((failure: unknown) => {
          if (mounted.current && failure instanceof NoAnswer) {
            setUnanswered({ offline: failure.offline });
          }
        });
    }, POLL_MS);
    return () => clearInterval(checker);
    // `enter` reads the latest props through a ref.
  }, [pending]);

  return (
    <KeyboardArea testID="auth-keyboard-area" style={styles.screen}>
      <MainLandmark style={styles.main}>
        {/* Scrolls only while the keyboard leaves too little room: the field stays in view. */}
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <MotionView style={[styles.content, { paddingTop: 0.17 * height, opacity: fade }]}>
            {/* The screen has no title text: until the awaiting state brings one, the logo heads it. */}
            <View {...(pending ? {} : headingProps(1))}>
              <Logo size="large" style={height < SHORT_WINDOW ? styles.logoShort : styles.logo} />
            </View>
            {/* Exists in both states, so that the awaiting texts and the code are read out when
              they replace the field. */}
            <View testID="awaiting" aria-live="polite" style={styles.awaiting}>
              {pending ? (
                <>
                  <Text {...headingProps(1)} style={styles.heading}>
                    Awaiting Confirmation
                  </Text>
                  <Text style={styles.line}>
                    {'An email with a verification code was sent to '}
                    <Text style={styles.strong}>{pending.email}</Text>
                  </Text>
                  <Text style={styles.line}>Make sure it matches the following:</Text>
                  <View
                    testID="security-code-box"
                    style={[styles.codeBox, { width: 0.8 * column }]}
                  >
                    <Text testID="security-code" style={styles.code}>
                      {pending.code}
                    </Text>
                  </View>
                </>
              ) : null}
            </View>
            {failed && !pending ? (
              <Text testID="sign-in-failed" role="alert" style={styles.sessionEnded}>
                {signInFailedMessage}
              </Text>
            ) : null}
            {context.sessionEnded && !pending && !failed ? (
              <Text testID="session-ended" role="alert" style={styles.sessionEnded}>
                {sessionEndedMessage}
              </Text>
            ) : null}
            {unanswered ? (
              <Text testID="sign-in-unanswered" role="alert" style={styles.sessionEnded}>
                {unanswered.offline ? offlineMessage : unreachableMessage}
              </Text>
            ) : null}
            {pending ? null : (
              <AuthInput
                onSubmit={(text) => {
                  void attempt(text);
                }}
              />
            )}
            {checking && !pending ? (
              <ActivityIndicator
                testID="sign-in-progress"
                color={palette.text}
                aria-label="Checking"
                style={styles.progress}
              />
            ) : null}
          </MotionView>
        </ScrollView>
      </MainLandmark>
    </KeyboardArea>
  );
}

export const Authentication = connect(AuthenticationBase, select);

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  scroll: { flexGrow: 1 },
  main: { flex: 1 },
  // The logo lands where the splash screen's transition left its own: 17 % of the window's
  // height down.
  content: { ...readableColumn, flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  logo: { marginBottom: 56 },
  logoShort: { marginBottom: 24 },
  progress: { marginTop: 16 },
  awaiting: { width: '100%', alignItems: 'center' },
  heading: { fontSize: 22, fontWeight: '600', color: c.text, marginBottom: 16 },
  line: {
    fontSize: 15,
    lineHeight: 21,
    color: c.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  strong: { fontWeight: '600' },
  sessionEnded: {
    fontSize: 15,
    lineHeight: 21,
    color: c.inputError,
    textAlign: 'center',
    marginBottom: 24,
  },
  // 80 % of the column, not of the padded content.
  codeBox: {
    marginTop: 8,
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: c.securityCodeGround,
    alignItems: 'center',
  },
  code: { fontSize: 20, fontWeight: '600', color: c.text, textAlign: 'center' },
}));
