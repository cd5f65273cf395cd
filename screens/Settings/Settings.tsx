/**
 * The settings of the account in view (the selected team, else the user): its picture and name
 * with the rename, the deletion of a team, the app lock, the notifications of failed deployments
 * and the personal usage limits. Each of
 * these features keeps its state in a hook of its own; the screen lays them out and deletes the
 * team.
 *
 * Steps run from a handler or after a wait read the application state of now, so a switch of
 * account while the screen is open takes them along.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { Dropdown } from '@/components/Dropdown';
import { Header } from '@/components/Header';
import { KeyboardArea } from '@/components/KeyboardArea';
import { headingProps, MainLandmark } from '@/components/MainLandmark';
import { refusedOffline } from '@/components/needsConnection';
import { OfflineLine } from '@/components/OfflineLine';
import { Snackbar } from '@/components/Snackbar';
import { TEXT_LINE, TOUCH_TARGET } from '@/components/touchTarget';
import { readableColumn } from '@/components/windowLayout';
import { dialogs } from '@/platform/dialogs';
import { connect, type ConnectedProps } from '@/state/Provider';
import { UnconfirmedChange } from '@/state/store';
import { hasPersonalLimits } from '@/utils/plans';
import { isRecord, textOf } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';

import { AccountName } from './AccountName';
import { AppLockSwitch } from './AppLockSwitch';
import { NotificationSettings } from './NotificationSettings';
import { SettingsUserpic } from './SettingsUserpic';
import { reportUnconfirmedChange } from './unconfirmedChange';
import { UsageLimits } from './UsageLimits';
import { useAccountName } from './useAccountName';
import { useAppLock } from './useAppLock';
import { useDeploymentAlerts } from './useDeploymentAlerts';
import { useLatest } from './useLatest';
import { useMounted } from './useMounted';
import { useNotificationPermission } from './useNotificationPermission';
import { useUsageLimits } from './useUsageLimits';

const FADE_IN_MS = 600;

/** What the padding of "DELETE TEAM" lacks of the touch target around one line of text. */
const DELETE_SLOP = (TOUCH_TARGET - TEXT_LINE) / 2 - 8;

export type SettingsProps = ConnectedProps & ScreenProps<'Settings'>;

/**
 * The text of a deletion the service refused: `deleteTeam` fails with the answer's `error`
 * member, a lost connection with an `Error`, which has nothing of the service's to show.
 */
function refusalText(failure: unknown): string | undefined {
  if (failure instanceof Error) return undefined;
  const message = isRecord(failure) ? failure.message : undefined;
  return typeof message === 'string' && message
    ? textOf(message)
    : 'The team could not be deleted.';
}

function SettingsBase({ context }: SettingsProps) {
  const styles = useStyles();
  const { user, team, usage, biometry } = context;
  const latest = useLatest(context);
  const mounted = useMounted();
  const account = useAccountName(context);
  const { touchId, toggleTouchId } = useAppLock(biometry);
  const { limits, setLimit } = useUsageLimits();
  const { deploymentAlerts, toggleDeploymentAlerts } = useDeploymentAlerts();
  const { notificationsOff, openSystemSettings } = useNotificationPermission();
  const [fade] = useState(() => new Animated.Value(0));
  // The keyboard area measures itself from the top of the safe area, the keyboard from the top
  // of the screen: the status bar above lies between the two.
  const { top: statusBar } = useSafeAreaInsets();

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [fade]);

  function confirmDeleteTeam(): void {
    const selected = latest.current.team;
    if (!selected) return;
    if (refusedOffline(latest.current, 'Deleting a team')) return;
    dialogs.alert('Are you sure you want to delete this team?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          latest.current.deleteTeam(selected.id).catch((failure: unknown) => {
            if (!mounted.current) return;
            // Without an answer the store has reloaded the teams: the deletion is unconfirmed.
            if (failure instanceof UnconfirmedChange) {
              reportUnconfirmedChange();
              return;
            }
            // A refusal (a member who is no owner) is told as the service words it.
            const refusal = refusalText(failure);
            if (refusal !== undefined) dialogs.alert('Error', refusal, [{ text: 'Dismiss' }]);
          });
        },
      },
    ]);
  }

  return (
    <SafeAreaView style={styles.screen}>
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <MainLandmark title="Settings" style={styles.fill}>
          <OfflineLine />
          <View style={readableColumn}>
            <Header />
            <Text {...headingProps(1)} style={styles.title}>
              Settings
            </Text>
          </View>
          <KeyboardArea
            testID="settings-keyboard-area"
            keyboardVerticalOffset={statusBar}
            style={styles.fill}
          >
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <SettingsUserpic user={user} team={team} />
              <AccountName account={account} email={team ? null : textOf(user.email)} />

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
                <AppLockSwitch on={touchId} onToggle={(on) => void toggleTouchId(on)} />
              ) : null}

              <NotificationSettings
                deploymentAlerts={deploymentAlerts}
                onToggleDeploymentAlerts={(on) => void toggleDeploymentAlerts(on)}
                notificationsOff={notificationsOff}
                onOpenSystemSettings={openSystemSettings}
              />

              {hasPersonalLimits(usage?.mode) ? (
                <UsageLimits limits={limits} onChange={setLimit} />
              ) : null}
            </ScrollView>
          </KeyboardArea>
          <Snackbar />
          <Dropdown />
        </MainLandmark>
      </Animated.View>
    </SafeAreaView>
  );
}

export const Settings = connect(SettingsBase);

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  fill: { flex: 1 },
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: c.text,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 8,
  },
  content: {
    ...readableColumn,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 48,
  },
  // 8 of padding drawn around the words; more to the finger, given back by the margins.
  deleteTeam: {
    marginTop: 24 - DELETE_SLOP,
    marginBottom: -DELETE_SLOP,
    paddingVertical: 8 + DELETE_SLOP,
    paddingHorizontal: 12,
  },
  deleteTeamText: { fontSize: 15, fontWeight: '600', color: c.danger, letterSpacing: 0.5 },
  pressed: { opacity: 0.65 },
}));
