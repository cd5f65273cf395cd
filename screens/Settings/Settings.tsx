/**
 * The settings of the account in view (the selected team, else the user): its picture and name
 * with the rename, the deletion of a team, the app lock and the personal usage limits.
 *
 * The name field follows the account: every change of the application state puts the current
 * name back into it, the user's own typing does not. Results that arrive after the screen has
 * gone (a rename, the stored values read at the start) are dropped. Each limit field stores its
 * keystrokes one after the other and shows only the latest, so the last keystroke wins on screen
 * and in the store.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api } from '@/api';
import { isErrorAnswer, type RenameAnswer, type Team } from '@/api/records';
import type { ScreenProps } from '@/app/routes';
import { Dropdown } from '@/components/Dropdown';
import { Header } from '@/components/Header';
import { headingProps, ScreenMain, sectionHeadingProps } from '@/components/ScreenMain';
import { dialogs } from '@/platform/dialogs';
import { log } from '@/platform/log';
import { showPinPrompt } from '@/screens/Splash/pinPrompt';
import { connect, type ConnectedProps } from '@/state/Provider';
import { Keys, readKey, removeKey, writeKey } from '@/utils/keys';
import { lightGrey, platformBlackColor, red, white } from '@/utils/theme';

import { SettingsButton } from './SettingsButton';
import { SettingsInput } from './SettingsInput';
import { SettingsUserpic } from './SettingsUserpic';
import { UsageLimitInput } from './UsageLimitInput';

export const FADE_IN_MS = 600;

export type LimitName = 'instanceLimit' | 'bandwidthLimit' | 'logsLimit';
type Limits = Record<LimitName, string>;

const limitNames: readonly LimitName[] = ['instanceLimit', 'bandwidthLimit', 'logsLimit'];

/** Plans without limits of their own, where the personal limits apply. */
const personalLimitModes = new Set(['on-demand', 'unlimited']);

/** Digits only, one leading zero dropped, never empty. */
export function cleanLimit(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const trimmed = digits.startsWith('0') ? digits.slice(1) : digits;
  return trimmed === '' ? '0' : trimmed;
}

/** The refusal's text of a rename answer, if it is one. */
function refusalOf(answer: RenameAnswer): string | undefined {
  if (typeof answer?.message === 'string') return answer.message;
  // A refusal in the general form (a fault of the service) must not pass for a success.
  if (isErrorAnswer(answer)) {
    const message = answer.error?.message;
    return typeof message === 'string' && message ? message : 'The name could not be changed.';
  }
  return undefined;
}

export type SettingsProps = ConnectedProps & ScreenProps<'Settings'>;

function SettingsScreen({ context }: SettingsProps) {
  const { user, team, usage, biometry } = context;
  const accountName = (team ? team.name : user.username) ?? '';

  const [editing, setEditing] = useState(false);
  const [inputValue, setInputValue] = useState(accountName);
  const [touchId, setTouchIdValue] = useState(false);
  const [limits, setLimits] = useState<Limits>({
    instanceLimit: '0',
    bandwidthLimit: '0',
    logsLimit: '0',
  });
  const [fade] = useState(() => new Animated.Value(0));

  const mounted = useRef(true);
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  // Per field: the stores in keystroke order, and the number of the latest keystroke.
  const limitWrites = useRef<Partial<Record<LimitName, Promise<void>>>>({});
  const keystrokes = useRef<Partial<Record<LimitName, number>>>({});

  // The edit value follows the account in view on every change of the application state
  // (adjusted while drawing, so the field never shows a stale name for one frame).
  const [seenContext, setSeenContext] = useState(context);
  if (seenContext !== context) {
    setSeenContext(context);
    if (inputValue !== accountName) setInputValue(accountName);
  }

  function setTouchId(): Promise<void> {
    return readKey(Keys.touchId).then(
      (pin) => {
        if (pin && mounted.current) setTouchIdValue(true);
      },
      () => {
        // Unreadable: the switch stays off.
      },
    );
  }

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

  useEffect(() => {
    mounted.current = true;
    Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
    void setTouchId();
    void readLimits();
    return () => {
      mounted.current = false;
    };
    // Once per showing; both steps read only the device stores.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const toggleEditing = () => setEditing((current) => !current);

  function handleNameChange(answer: RenameAnswer, renamed: Team | null): void {
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      dialogs.alert('Error', refusal, [{ text: 'Dismiss' }]);
      return;
    }
    // Not awaited: the new name reaches the screen as a state change.
    const refreshed = renamed
      ? latest.current.refreshTeamInfo(renamed.id)
      : latest.current.refreshUserInfo();
    refreshed.catch(() => {});
  }

  async function save(): Promise<void> {
    const renamed = latest.current.team;
    const text = inputValue;
    let answer: RenameAnswer;
    try {
      answer = renamed
        ? await api.teams.changeTeamName(renamed.id, text)
        : await api.user.changeUsername(text);
    } catch {
      // No answer: the field stays open with the typed text (the request core logged it).
      return;
    }
    if (!mounted.current) return;
    handleNameChange(answer, renamed);
    setEditing(false);
  }

  function confirmDeleteTeam(): void {
    const selected = latest.current.team;
    if (!selected) return;
    dialogs.alert('Are you sure you want delete this team?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // A refusal or a lost connection changes nothing; the screen shows nothing for it.
          latest.current.deleteTeam(selected.id).catch(() => {});
        },
      },
    ]);
  }

  async function toggleTouchId(on: boolean): Promise<void> {
    if (on && latest.current.biometry) {
      try {
        // Set mode: the prompt stores the PIN itself, and settles only on "OK".
        await showPinPrompt({ biometryName: 'fingerprint' });
      } catch (failure) {
        log('ERROR SETTING TOUCH ID', failure);
        return;
      }
      if (mounted.current) setTouchIdValue(true);
      return;
    }
    try {
      await removeKey(Keys.touchId);
    } catch (failure) {
      log('ERROR SETTING TOUCH ID', failure);
      return;
    }
    if (mounted.current) setTouchIdValue(false);
  }

  const pictureId = team ? team.avatar : user.avatar || user.uid;
  const showLimits = personalLimitModes.has(usage?.mode ?? '');

  return (
    <SafeAreaView style={styles.screen}>
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <ScreenMain title="Settings" style={styles.fill}>
          <Header />
          <Text {...headingProps(1)} style={styles.title}>
            Settings
          </Text>
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <SettingsUserpic pictureId={pictureId} />

              {editing ? (
                <View style={styles.nameBlock}>
                  <SettingsInput
                    testID="settings-name-input"
                    accessibilityLabel="Name"
                    value={inputValue}
                    onChangeText={setInputValue}
                  />
                  <View style={styles.editButtons}>
                    <SettingsButton title="save" onPress={() => void save()} />
                    <View style={styles.buttonGap} />
                    <SettingsButton title="cancel" onPress={toggleEditing} />
                  </View>
                </View>
              ) : (
                <View style={styles.nameBlock}>
                  <View style={styles.nameLine}>
                    <Text testID="settings-name" style={styles.name}>
                      {accountName}
                    </Text>
                    <Text style={styles.paren}> (</Text>
                    <SettingsButton title="change" onPress={toggleEditing} />
                    <Text style={styles.paren}>)</Text>
                  </View>
                  {team ? null : (
                    <Text testID="settings-email" style={styles.email}>
                      {user.email}
                    </Text>
                  )}
                </View>
              )}

              {team ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={confirmDeleteTeam}
                  style={({ pressed }) => [styles.deleteTeam, pressed && styles.pressed]}
                >
                  <Text style={styles.deleteTeamText}>DELETE TEAM</Text>
                </Pressable>
              ) : null}

              {biometry ? (
                <View style={styles.section}>
                  <View style={styles.separator} />
                  <View style={styles.row}>
                    <Text style={styles.label}>Use fingerprint</Text>
                    <Switch
                      testID="settings-touch-id"
                      accessibilityLabel="Use fingerprint"
                      // Android's switch is a view of its own: state it for assistive technology
                      accessible
                      accessibilityState={{ checked: touchId }}
                      value={touchId}
                      onValueChange={(on) => void toggleTouchId(on)}
                    />
                  </View>
                </View>
              ) : null}

              {showLimits ? (
                <View style={styles.section}>
                  <View style={styles.separator} />
                  <Text {...sectionHeadingProps()} style={styles.heading}>
                    Usage limits
                  </Text>
                  <View style={styles.row}>
                    <Text style={styles.label}>Instances</Text>
                    <UsageLimitInput
                      testID="limit-instanceLimit"
                      accessibilityLabel="Instances"
                      value={limits.instanceLimit}
                      onChangeText={(text) => setLimit(text, 'instanceLimit')}
                    />
                  </View>
                  <View style={styles.row}>
                    <Text style={styles.label}>Bandwidth</Text>
                    <UsageLimitInput
                      testID="limit-bandwidthLimit"
                      accessibilityLabel="Bandwidth"
                      value={limits.bandwidthLimit}
                      onChangeText={(text) => setLimit(text, 'bandwidthLimit')}
                      label="GB"
                    />
                  </View>
                  <View style={styles.row}>
                    <Text style={styles.label}>Logs</Text>
                    <UsageLimitInput
                      testID="limit-logsLimit"
                      accessibilityLabel="Logs"
                      value={limits.logsLimit}
                      onChangeText={(text) => setLimit(text, 'logsLimit')}
                      label="GB"
                    />
                  </View>
                </View>
              ) : null}
            </ScrollView>
          </KeyboardAvoidingView>
          <Dropdown />
        </ScreenMain>
      </Animated.View>
    </SafeAreaView>
  );
}

export const Settings = connect(SettingsScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: platformBlackColor,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 8,
  },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 16, paddingBottom: 48 },
  nameBlock: { width: '100%', alignItems: 'center', marginTop: 16 },
  nameLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  name: { fontSize: 18, fontWeight: '700', color: platformBlackColor },
  paren: { fontSize: 16, color: platformBlackColor },
  email: { fontSize: 15, color: lightGrey, marginTop: 6 },
  editButtons: { flexDirection: 'row', marginTop: 12 },
  buttonGap: { width: 24 },
  deleteTeam: { marginTop: 24, paddingVertical: 8, paddingHorizontal: 12 },
  deleteTeamText: { fontSize: 15, fontWeight: '600', color: red, letterSpacing: 0.5 },
  pressed: { opacity: 0.65 },
  section: { width: '100%', marginTop: 24 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: lightGrey, marginBottom: 8 },
  heading: {
    fontSize: 17,
    fontWeight: '700',
    color: platformBlackColor,
    marginTop: 8,
    marginBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  label: { fontSize: 16, color: platformBlackColor },
});
