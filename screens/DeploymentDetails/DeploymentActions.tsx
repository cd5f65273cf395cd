/**
 * What can be done with a deployment from the phone: open its address (after the confirmation
 * every address of the app asks for), copy it, or hand it to another app through the share
 * sheet. Copying says in a short line whether it worked; the sheet shows only where there is one.
 */
import { Pressable, Text, View } from 'react-native';

import { TOUCH_TARGET } from '@/components/touchTarget';
import { noFocusRing, noSelect } from '@/platform/browserStyles';
import { clipboard } from '@/platform/clipboard';
import { share } from '@/platform/share';
import { promptOpen } from '@/utils/promptOpen';
import { themedStyles } from '@/utils/theme';

export type DeploymentActionsProps = {
  /** The host name, as the service sends it. */
  url: string;
  name: string;
  /** Shows a short confirmation line. */
  onNotice: (text: string) => void;
};

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, noFocusRing, pressed && styles.pressed]}
    >
      <Text style={[styles.label, noSelect]}>{label}</Text>
    </Pressable>
  );
}

export function DeploymentActions({ url, name, onNotice }: DeploymentActionsProps) {
  const styles = useStyles();
  const address = `https://${url}`;
  const copy = () => {
    clipboard.setText(address).then(
      () => onNotice('Address copied'),
      () => onNotice('The address could not be copied'),
    );
  };
  const send = () => {
    // Going back from the sheet is no failure, and a sheet that cannot open has nothing to say.
    share.shareAddress({ url: address, title: name || undefined }).catch(() => {});
  };
  return (
    <View testID="deployment-actions" style={styles.row}>
      <Action label="Open" onPress={() => promptOpen(url)} />
      <Action label="Copy address" onPress={copy} />
      {share.available() ? <Action label="Share" onPress={send} /> : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  action: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.rule,
    borderRadius: 8,
  },
  pressed: { opacity: 0.65 },
  label: { fontSize: 15, color: c.text },
}));
