/**
 * One deployment in full. The catalogue call always completes (each failed part comes back as
 * its failure), so the screen never stays on the loading logo; a deployment under way is loaded
 * again while it is shown (`useDeploymentDetails`).
 */
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { MainLandmark } from '@/components/MainLandmark';
import { themedStyles } from '@/utils/theme';

import { DeploymentBody } from './DeploymentBody';
import { DeploymentLoading } from './DeploymentLoading';
import { NoticeLine } from './NoticeLine';
import { useDeploymentDetails } from './useDeploymentDetails';

export type DeploymentDetailsProps = ScreenProps<'DeploymentDetails'>;

export function DeploymentDetails({ route }: DeploymentDetailsProps) {
  const styles = useStyles();
  const { id, type } = route.params;
  const data = useDeploymentDetails(id, type);
  // A new object each time, so the same text said twice shows for its full time again.
  const [notice, setNotice] = useState<{ text: string } | null>(null);
  const say = useCallback((text: string) => setNotice({ text }), []);
  const clear = useCallback(() => setNotice(null), []);

  // The stack header's title "Deployment" is the screen's heading; the body's sections are under it.
  return (
    <MainLandmark title="Deployment" style={styles.screen}>
      <View style={styles.screen}>
        <ScrollView
          testID="deployment-details"
          style={styles.screen}
          contentContainerStyle={styles.content}
          scrollEnabled={data !== null}
        >
          {data ? (
            <DeploymentBody
              deployment={data.deployment}
              scale={data.scale}
              events={data.events}
              listedType={type}
              onNotice={say}
            />
          ) : (
            <DeploymentLoading />
          )}
        </ScrollView>
        <NoticeLine notice={notice} onDone={clear} />
      </View>
    </MainLandmark>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  content: { flexGrow: 1 },
}));
