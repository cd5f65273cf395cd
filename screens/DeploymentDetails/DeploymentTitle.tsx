/**
 * The deployment named at the top of its screen: its name, its state in the state's colour, then
 * its address. The state is one word that must stay whole: beside the name while both fit, on a
 * line of its own when they do not, and on a screen too narrow even for that, drawn smaller.
 */
import { Text, View } from 'react-native';

import { isFailedState } from '@/utils/deploymentStates';
import { themedStyles, usePalette, type Palette } from '@/utils/theme';

export type DeploymentTitleProps = { name: string; state: string; url: string };

function stateColour(state: string, palette: Palette): string {
  if (isFailedState(state) || state === 'ERROR') return palette.danger;
  if (state === 'INITIALIZING') return palette.initializing;
  return palette.secondary;
}

export function DeploymentTitle({ name, state, url }: DeploymentTitleProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View testID="deployment-title" style={styles.title}>
      <View style={styles.line}>
        {name ? <Text style={styles.name}>{name}</Text> : null}
        {state ? (
          <Text
            testID="deployment-title-state"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            style={[styles.state, { color: stateColour(state, palette) }]}
          >
            {state}
          </Text>
        ) : null}
      </View>
      {url ? <Text style={styles.url}>{url}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  title: { paddingTop: 20 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 12 },
  name: { fontSize: 22, fontWeight: '700', color: c.text, flexShrink: 1 },
  state: { fontSize: 15, fontWeight: '700', flexShrink: 1, maxWidth: '100%' },
  url: { fontSize: 15, color: c.secondary, marginTop: 4 },
}));
