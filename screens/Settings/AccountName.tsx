import { Text, View } from 'react-native';

import { themedStyles } from '@/utils/theme';

import { SettingsButton } from './SettingsButton';
import { SettingsInput } from './SettingsInput';
import type { AccountNameState } from './useAccountName';

export type AccountNameProps = {
  account: AccountNameState;
  /** The line under the name, the user's e-mail address; null for a team, which has none. */
  email: string | null;
};

/** The account's name with "change", or while editing, its field with "save" and "cancel". */
export function AccountName({ account, email }: AccountNameProps) {
  const styles = useStyles();
  if (account.editing) {
    return (
      <View style={styles.nameBlock}>
        <SettingsInput
          testID="settings-name-input"
          accessibilityLabel="Name"
          value={account.inputValue}
          onChangeText={account.setInputValue}
        />
        <View style={styles.editButtons}>
          <SettingsButton
            title="save"
            onPress={() => void account.save()}
            reachAbove={BUTTONS_GAP}
          />
          <View style={styles.buttonGap} />
          <SettingsButton title="cancel" onPress={account.toggleEditing} reachAbove={BUTTONS_GAP} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.nameBlock}>
      <View style={styles.nameLine}>
        <Text testID="settings-name" style={styles.name}>
          {account.name}
        </Text>
        <Text style={styles.paren}> (</Text>
        <SettingsButton title="change" onPress={account.toggleEditing} />
        <Text style={styles.paren}>)</Text>
      </View>
      {email === null ? null : (
        <Text testID="settings-email" style={styles.email}>
          {email}
        </Text>
      )}
    </View>
  );
}

/** Between the name field and "save" / "cancel": their areas reach no further up than that. */
const BUTTONS_GAP = 12;

const useStyles = themedStyles((c) => ({
  nameBlock: { width: '100%', alignItems: 'center', marginTop: 16 },
  // Over the e-mail line, which the finger's area of "change" reaches into.
  nameLine: {
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  name: { fontSize: 18, fontWeight: '700', color: c.text },
  paren: { fontSize: 16, color: c.text },
  email: { fontSize: 15, color: c.tertiary, marginTop: 6 },
  editButtons: { flexDirection: 'row', marginTop: BUTTONS_GAP },
  buttonGap: { width: 24 },
}));
