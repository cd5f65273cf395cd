/**
 * The three sections of a loaded deployment. Each answer is read on its own: a section whose
 * answer is not of the expected form says so in grey, and the others are drawn all the same.
 */
import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import type { DeploymentDetails as DetailsAnswer } from '@/api/records';
import { sectionHeadingProps } from '@/components/MainLandmark';
import { textOf, timeOf } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';

import { DeploymentActions } from './DeploymentActions';
import { DeploymentEventLog } from './DeploymentEventLog';
import { DeploymentTitle } from './DeploymentTitle';
import { MetaField } from './MetaField';
import { readDeployment, readEvents, readInstances } from './parts';
import { ScaleTable } from './ScaleTable';

const BODY_FADE_MS = 500;

export type DeploymentBodyProps = {
  deployment: DetailsAnswer['deployment'];
  scale: DetailsAnswer['scale'];
  events: DetailsAnswer['events'];
  /** The type the list knew, for when the deployment itself could not be loaded. */
  listedType?: string;
  /** Shows a short confirmation line (a copied address). */
  onNotice?: (text: string) => void;
};

// Unlike the lists, the details write out a flag the service sent where a text belongs.
const text = (value: unknown) => textOf(value, { flags: true }) || '-';

function Heading({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <Text {...sectionHeadingProps()} style={styles.heading}>
      {title}
    </Text>
  );
}

function Unavailable({ what }: { what: string }) {
  const styles = useStyles();
  return <Text style={styles.unavailable}>{`${what} could not be loaded`}</Text>;
}

const ignore = () => {};

export function DeploymentBody({
  deployment,
  scale,
  events,
  listedType,
  onNotice = ignore,
}: DeploymentBodyProps) {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: BODY_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [opacity]);

  const record = readDeployment(deployment);
  const instances = readInstances(scale);
  // Not asked for (a static deployment as the list knew it) reads as an empty log.
  const log = events === undefined || events === null ? [] : readEvents(events);
  const type = record ? record.type : listedType;
  const url = record && typeof record.url === 'string' && record.url ? record.url : undefined;

  return (
    <Animated.View testID="deployment-body" style={[styles.body, { opacity }]}>
      {record ? (
        <DeploymentTitle name={textOf(record.name)} state={textOf(record.state)} url={url ?? ''} />
      ) : null}
      <Heading title="Meta" />
      {record ? (
        <View>
          <MetaField name="uid" value={text(record.uid)} />
          <MetaField name="name" value={text(record.name)} />
          <View style={styles.pair}>
            <MetaField name="state" value={text(record.state)} small />
            <MetaField name="type" value={text(record.type)} small />
          </View>
          {url ? (
            <MetaField name="url" value={url} link={url} />
          ) : (
            <MetaField name="url" value="-" />
          )}
          <MetaField name="created" value={new Date(timeOf(record.created))} last />
          {url ? (
            <DeploymentActions url={url} name={textOf(record.name)} onNotice={onNotice} />
          ) : null}
        </View>
      ) : (
        <Unavailable what="Meta" />
      )}

      {type === 'STATIC' ? null : (
        <>
          <Heading title="Scale" />
          {instances ? (
            <ScaleTable scale={instances} deployment={record} />
          ) : (
            <Unavailable what="Scale" />
          )}
          <Heading title="Events" />
          {log ? <DeploymentEventLog events={log} /> : <Unavailable what="Events" />}
        </>
      )}
    </Animated.View>
  );
}

const useStyles = themedStyles((c) => ({
  body: { paddingHorizontal: 20, paddingBottom: 32 },
  heading: {
    fontSize: 20,
    fontWeight: '700',
    color: c.text,
    marginTop: 24,
    marginBottom: 8,
  },
  // The two short fields share a line while both fit; a long state takes the line for itself.
  pair: { flexDirection: 'row', flexWrap: 'wrap' },
  unavailable: { fontSize: 15, color: c.secondary, paddingVertical: 8 },
}));
