/**
 * One deployment in full, loaded once per showing. The catalogue call always completes (each
 * failed part comes back as its failure), so the screen never stays on the loading logo; an
 * answer that arrives after the screen was closed is dropped.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { api } from '@/api';
import type { DeploymentDetails as DetailsAnswer } from '@/api/records';
import type { ScreenProps } from '@/app/routes';
import { MainLandmark } from '@/components/MainLandmark';
import { themedStyles } from '@/utils/theme';

import { DeploymentBody } from './DeploymentBody';
import { DeploymentLoading } from './DeploymentLoading';

export type DeploymentDetailsProps = ScreenProps<'DeploymentDetails'>;

export function DeploymentDetails({ route }: DeploymentDetailsProps) {
  const styles = useStyles();
  const { id, type } = route.params;
  const [data, setData] = useState<DetailsAnswer | null>(null);

  useEffect(() => {
    let open = true;
    const loadDetails = async () => {
      let loaded: DetailsAnswer;
      try {
        loaded = await api.deploymentDetails(id, type);
      } catch (failure) {
        // Not expected of the catalogue; drawn as three parts that could not be loaded.
        const lost = failure instanceof Error ? failure : new Error(String(failure));
        loaded = { deployment: lost, scale: lost, events: type === 'STATIC' ? undefined : lost };
      }
      if (open) setData(loaded);
    };
    void loadDetails();
    return () => {
      open = false;
    };
  }, [id, type]);

  // The stack header's title "Deployment" is the screen's heading; the body's sections are under it.
  return (
    <MainLandmark title="Deployment" style={styles.screen}>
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
          />
        ) : (
          <DeploymentLoading />
        )}
      </ScrollView>
    </MainLandmark>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  content: { flexGrow: 1 },
}));
