/**
 * The account menu over the whole screen: the profiles to switch between, team creation and
 * logout. Whether it is open lives in the state container, so the header's avatar and this
 * menu agree without knowing each other; here it only follows the flag, fading the panel.
 *
 * The outside layer stays while the panel fades out, and a tap on it flips the flag: a second
 * tap within 300 ms of the previous one is ignored, or a quick double tap would reopen the menu.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/api';
import type { Team } from '@/api/records';
import { dropWaitingLink } from '@/app/pendingLink';
import type { RootStackParamList } from '@/app/routes';
import { dialogOpen, dialogs } from '@/platform/dialogs';
import { hardwareBack } from '@/platform/hardwareBack';
import { keyboardFocus } from '@/platform/keyboardFocus';
import { log } from '@/platform/log';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { textOf } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';

import { userIdentity } from './Avatar';
import { DropdownRow } from './DropdownRow';
import { refusedOffline } from './needsConnection';
import { readableColumn, useWindowLayout } from './windowLayout';

const FADE_MS = 300;
/** The pointer: 36 wide at the panel's edge, its tip 16 above it, 12 from the panel's right end. */
const POINTER_WIDTH = 36;
const POINTER_HEIGHT = 16;
const POINTER_FROM_RIGHT = 12;
const PANEL_BORDER = 1;
const HALF_WIDTH = POINTER_WIDTH / 2;
/**
 * The outline lies inside the 16: a triangle of the panel's colour over the outline's, its sides
 * one border-width in and its base over the panel's border, so that the two read as one outlined
 * shape. In whole points: browsers round a border's width down to a pixel, which would move a fractional one.
 */
const FILL_TIP = 2 * PANEL_BORDER;
const FILL_HEIGHT = POINTER_HEIGHT + PANEL_BORDER - FILL_TIP;
const FILL_HALF_WIDTH = HALF_WIDTH - PANEL_BORDER;
/** The panel's top, below the top of the screen's safe area: under the header's avatar. */
const PANEL_TOP = 64;
/** What the panel leaves free under it, at the least. */
const PANEL_SPACE_BELOW = 40;
const OUTSIDE_TAP_GUARD_MS = 300;

/** The picture of a menu row: the image at the avatar address, none without an avatar. */
function pictureOf(avatar: unknown): string {
  return typeof avatar === 'string' && avatar ? api.user.avatarPath(avatar) : '';
}

/** The teams that can be drawn as rows; anything else in the list is left out. */
function drawableTeams(teams: unknown): Team[] {
  if (!Array.isArray(teams)) return [];
  return teams.filter(
    (team): team is Team => !!team && typeof team === 'object' && typeof team.id === 'string',
  );
}

function teamLabel(team: Team): string {
  return textOf(team.name) || textOf(team.slug);
}

function failureCode(failure: unknown): unknown {
  return failure && typeof failure === 'object' ? (failure as { code?: unknown }).code : undefined;
}

const select = ({ dropdownVisible, user, team, teams, offline, copyFrom }: VorraState) => ({
  dropdownVisible,
  user,
  team,
  teams,
  offline,
  copyFrom,
});

function DropdownBase({ context }: ConnectedProps<typeof select>) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { dropdownVisible, toggleDropdown } = context;
  const [visible, setVisible] = useState(dropdownVisible);
  const [opacity] = useState(() => new Animated.Value(dropdownVisible ? 1 : 0));
  const lastPress = useRef(0);
  const panel = useRef<View>(null);
  const firstRow = useRef<View>(null);
  /** What had the focus when the menu opened (the avatar), to get it back when it closes. */
  const opener = useRef<unknown>(null);
  // The rows scroll within the window as it is now, between the safe area's edges.
  const { height } = useWindowLayout();
  const insets = useSafeAreaInsets();
  const rowsHeight = height - insets.top - insets.bottom - PANEL_TOP - PANEL_SPACE_BELOW;

  // Opening shows the menu in the same render; closing waits for the fade below.
  if (dropdownVisible && !visible) setVisible(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: dropdownVisible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && !dropdownVisible) setVisible(false);
    });
    return () => fade.stop();
  }, [dropdownVisible, opacity]);

  // The menu is drawn after the pages, so Tab would reach it last: the focus moves into it on
  // opening, and back to where it was on closing, unless the user has put it elsewhere since.
  useEffect(() => {
    if (dropdownVisible) {
      opener.current = keyboardFocus.current();
      keyboardFocus.moveTo(firstRow.current);
      return;
    }
    if (opener.current === null) return;
    keyboardFocus.giveBack(opener.current, panel.current);
    opener.current = null;
  }, [dropdownVisible]);

  // Escape closes it, but not while a dialog over it (the team name prompt) has the keys.
  useEffect(() => {
    if (!dropdownVisible) return;
    return keyboardFocus.onEscape(() => {
      if (!dialogOpen()) toggleDropdown();
    });
  }, [dropdownVisible, toggleDropdown]);

  // Android's back button closes it too (a dialog over it takes no back press at all).
  useEffect(() => {
    if (!dropdownVisible) return;
    return hardwareBack.onPress(() => {
      toggleDropdown();
      return true;
    });
  }, [dropdownVisible, toggleDropdown]);

  if (!visible) return null;

  const onOutsideTap = () => {
    const now = Date.now();
    if (now - lastPress.current > OUTSIDE_TAP_GUARD_MS) toggleDropdown();
    lastPress.current = now;
  };

  const switchTeam = (team: Team | null) => {
    toggleDropdown();
    if (refusedOffline(context, 'Switching accounts')) return;
    // A failed load shows nothing here: the menu is closed and the selection stays.
    context.setTeam(team).catch(() => {});
  };

  /** After a failure the prompt opens again with the name typed, to be corrected. */
  const createTeam = (message?: string, typed?: string) => {
    if (refusedOffline(context, 'Creating a team')) return;
    dialogs.prompt({
      title: 'Enter new team name',
      message,
      secure: false,
      defaultValue: typed,
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: () => log('Cancel Pressed') },
        {
          text: 'Create',
          onPress: (value) => {
            const name = value ?? '';
            context.createTeam(name).catch((failure: unknown) => {
              log('TEAM CREATION ERROR', failure);
              createTeam(
                failureCode(failure) === 'slug_in_use_team'
                  ? `The name "${name}" is already in use`
                  : 'There was an error creating a team',
                name,
              );
            });
          },
        },
      ],
    });
  };

  const logout = async () => {
    try {
      await context.logOut();
    } catch (failure) {
      log('LOGOUT', failure);
      return;
    }
    // Nothing signed in stays behind the sign-in, for the back button to bring back, nor a
    // link held while the question was open.
    dropWaitingLink();
    navigation.reset({ index: 0, routes: [{ name: 'Authentication' }] });
  };

  const user = context.user && typeof context.user === 'object' ? context.user : null;
  const selectedId = context.team?.id;
  const teams = drawableTeams(context.teams);

  return (
    <View style={[StyleSheet.absoluteFill, styles.over]} pointerEvents="box-none">
      {/* For the pointer and the screen reader; the keyboard closes the menu with Escape. */}
      <Pressable
        testID="dropdown-outside"
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={onOutsideTap}
      />
      {/* The header's column: the panel stands under its avatar, also on a wide window. */}
      <View style={styles.column} pointerEvents="box-none">
        <Animated.View
          ref={panel}
          testID="dropdown-panel"
          role="dialog"
          aria-label="Account menu"
          style={[styles.panel, { opacity }]}
        >
          <View testID="dropdown-pointer" style={styles.pointer} pointerEvents="none">
            <View style={styles.pointerOutline} />
            <View style={styles.pointerFill} />
          </View>
          <ScrollView
            testID="dropdown-rows"
            style={[styles.rows, { maxHeight: rowsHeight }]}
            bounces={false}
          >
            <DropdownRow
              ref={firstRow}
              text="Create a team"
              plus
              padded
              border="bottom"
              onPress={() => createTeam()}
            />
            <DropdownRow text="Profiles" bold />
            <DropdownRow
              testID="dropdown-user"
              text={textOf(user?.username)}
              image={{ picture: pictureOf(user?.avatar), ...userIdentity(user) }}
              active={!context.team}
              onPress={() => switchTeam(null)}
            />
            {teams.map((team, index) => (
              <DropdownRow
                key={`${team.id}:${index}`}
                testID={`dropdown-team-${team.id}`}
                text={teamLabel(team)}
                image={{ picture: pictureOf(team.avatar), id: team.id, name: teamLabel(team) }}
                active={team.id === selectedId}
                onPress={() => switchTeam(team)}
              />
            ))}
            <DropdownRow text="Logout" padded border="top" onPress={() => void logout()} />
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

export const Dropdown = connect(DropdownBase, select);

const useStyles = themedStyles((c) => ({
  // Over everything the screen draws, also what lies above its neighbours.
  over: { zIndex: 10 },
  column: { ...readableColumn, flex: 1 },
  panel: {
    position: 'absolute',
    top: PANEL_TOP,
    right: 10,
    width: '65%',
    backgroundColor: c.raised,
    borderRadius: 7,
    borderWidth: PANEL_BORDER,
    borderColor: c.menuBorder,
    shadowColor: c.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  rows: { borderRadius: 7 },
  // Drawn with borders: a box of no size whose bottom border is the triangle between two clear
  // side borders. Above the panel's outer edge, which is one border-width above the origin here.
  pointer: {
    position: 'absolute',
    top: -PANEL_BORDER - POINTER_HEIGHT,
    right: POINTER_FROM_RIGHT,
    width: POINTER_WIDTH,
    height: POINTER_HEIGHT,
  },
  pointerOutline: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 0,
    height: 0,
    borderLeftWidth: HALF_WIDTH,
    borderRightWidth: HALF_WIDTH,
    borderBottomWidth: POINTER_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: c.menuBorder,
  },
  pointerFill: {
    position: 'absolute',
    top: FILL_TIP,
    left: HALF_WIDTH - FILL_HALF_WIDTH,
    width: 0,
    height: 0,
    borderLeftWidth: FILL_HALF_WIDTH,
    borderRightWidth: FILL_HALF_WIDTH,
    borderBottomWidth: FILL_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: c.raised,
  },
}));
