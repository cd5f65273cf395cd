/**
 * The home-screen widget's drawing: a pure function of the two stored entries, built from the
 * widget library's primitives (which the library turns into Android views; no hooks, no state).
 *
 * The usage part opens the app on "Usage" through the usage link, a deployment's row that
 * deployment through its link; everything else opens the app.
 * With no data at all (never signed in, or cleared at log-out) the widget shows one line asking
 * to sign in, so nothing of an earlier account stays on the home screen. Each part a tap opens
 * carries its words for TalkBack (`widgetDescription`): the drawing itself is one picture.
 */
import type { ReactElement } from 'react';
import { FlexWidget, TextWidget } from 'react-native-android-widget';

import type { WidgetPictures } from '@/platform/homeWidget';
import { deploymentLink, USAGE_LINK } from '@/utils/links';
import { palettes, type Palette } from '@/utils/theme';

import type { WidgetEntries } from './widgetData';
import {
  deploymentDescription,
  usageDescription,
  widgetDescription,
  type WidgetTexts,
} from './widgetDescription';
import type { WidgetDeployment, WidgetUsage } from './widgetExport';

const SIGNED_OUT_TEXT = 'Open Vorra and sign in to see your usage and deployments';
const NO_DEPLOYMENTS_TEXT = 'No deployments yet';
const NO_ADDRESS_TEXT = 'No address';
const ROWS_SHOWN = 5;
const TEXTS: WidgetTexts = {
  signedOut: SIGNED_OUT_TEXT,
  noDeployments: NO_DEPLOYMENTS_TEXT,
  noAddress: NO_ADDRESS_TEXT,
  rowsShown: ROWS_SHOWN,
};

const ERROR_STATES = new Set(['BUILD_ERROR', 'DEPLOYMENT_ERROR']);
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const UNBOUNDED = '∞';
/** Bar weights: the filled part out of this many. */
const BAR_STEPS = 100;

/** Bytes from a text of the byte formatter ("12 GB"); NaN for anything else. */
function bytesOf(value: string): number {
  const match = /^(\d+(?:\.\d+)?) ([A-Z]+)$/.exec(value.trim());
  const unit = match ? UNITS.indexOf(match[2]) : -1;
  return match && unit >= 0 ? Number(match[1]) * 1024 ** unit : NaN;
}

/** How full a bar is, 0 to 1 (more than 1 when over the limit); null without a bound. */
export function usageShare(used: string, limit: string): number | null {
  if (limit === UNBOUNDED) return null;
  const usedBytes = bytesOf(used);
  const limitBytes = bytesOf(limit);
  if (Number.isNaN(usedBytes) || Number.isNaN(limitBytes)) return null;
  if (limitBytes === 0) return usedBytes > 0 ? Infinity : 0;
  return usedBytes / limitBytes;
}

function card(
  c: Palette,
  description: string,
  children: ReactElement | (ReactElement | null)[],
  extra = {},
): ReactElement {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel={description}
      style={{
        width: 'match_parent',
        height: 'match_parent',
        flexDirection: 'column',
        backgroundColor: c.ground,
        borderRadius: 16,
        padding: 12,
        ...extra,
      }}
    >
      {children}
    </FlexWidget>
  );
}

function figuresRow(c: Palette, label: string, figures: string): ReactElement {
  return (
    <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
      <TextWidget text={label} style={{ fontSize: 12, color: c.text, fontWeight: 'bold' }} />
      <FlexWidget style={{ flex: 1, flexDirection: 'column', alignItems: 'flex-end' }}>
        <TextWidget
          text={figures}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 12, color: c.secondary, textAlign: 'right', marginLeft: 8 }}
        />
      </FlexWidget>
    </FlexWidget>
  );
}

function bar(c: Palette, share: number | null): ReactElement {
  const filled = share === null ? 0 : Math.round(Math.min(share, 1) * BAR_STEPS);
  const over = share !== null && share > 1;
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        height: 4,
        marginTop: 3,
        flexDirection: 'row',
        backgroundColor: c.track,
        borderRadius: 2,
      }}
    >
      {filled > 0 ? (
        <FlexWidget
          style={{
            flex: filled,
            height: 4,
            backgroundColor: over ? c.dangerFill : c.text,
            borderRadius: 2,
          }}
        />
      ) : null}
      {filled < BAR_STEPS ? <FlexWidget style={{ flex: BAR_STEPS - filled, height: 4 }} /> : null}
    </FlexWidget>
  );
}

function meter(c: Palette, label: string, used: string, limit: string): ReactElement {
  return (
    <FlexWidget style={{ width: 'match_parent', flexDirection: 'column', marginBottom: 6 }}>
      {figuresRow(c, label, `${used} / ${limit}`)}
      {bar(c, usageShare(used, limit))}
    </FlexWidget>
  );
}

function usagePart(c: Palette, usage: WidgetUsage): ReactElement {
  return (
    <FlexWidget
      key="usage"
      clickAction="OPEN_URI"
      clickActionData={{ uri: USAGE_LINK }}
      accessibilityLabel={usageDescription(usage)}
      style={{ width: 'match_parent', flexDirection: 'column', marginBottom: 8 }}
    >
      {meter(c, 'Bandwidth', usage.bandwidth, usage.bandwidthLimit)}
      {meter(c, 'Logs', usage.logs, usage.logsLimit)}
      {figuresRow(c, 'Instances', `${usage.instances} / ${usage.instancesLimit}`)}
    </FlexWidget>
  );
}

function deploymentRow(c: Palette, deployment: WidgetDeployment, index: number): ReactElement {
  const state = deployment.state;
  // A row without an id (an entry of an older app version) opens the app, as the rest does.
  const link = deployment.uid
    ? ({
        clickAction: 'OPEN_URI',
        clickActionData: { uri: deploymentLink(deployment.uid) },
      } as const)
    : {};
  return (
    <FlexWidget
      key={index}
      {...link}
      accessibilityLabel={deploymentDescription(deployment, TEXTS)}
      style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center', marginTop: 3 }}
    >
      {/* The address takes the room that state and age leave, and is cut at its end. */}
      <FlexWidget style={{ flex: 1, flexDirection: 'column' }}>
        <TextWidget
          text={deployment.url ?? NO_ADDRESS_TEXT}
          maxLines={1}
          truncate="END"
          style={{
            width: 'match_parent',
            fontSize: 12,
            color: deployment.url ? c.text : c.tertiary,
          }}
        />
      </FlexWidget>
      {state ? (
        <TextWidget
          text={state}
          maxLines={1}
          style={{
            fontSize: 11,
            marginLeft: 8,
            color: ERROR_STATES.has(state) ? c.danger : c.tertiary,
          }}
        />
      ) : null}
      <TextWidget
        text={deployment.date}
        maxLines={1}
        style={{ fontSize: 11, marginLeft: 8, color: c.tertiary }}
      />
    </FlexWidget>
  );
}

function deploymentsPart(c: Palette, deployments: WidgetDeployment[]): ReactElement {
  if (deployments.length === 0) {
    return (
      <TextWidget
        key="deployments"
        text={NO_DEPLOYMENTS_TEXT}
        style={{ fontSize: 12, color: c.secondary }}
      />
    );
  }
  // The entry lists the newest first; only as many rows as the widget has room for.
  return (
    <FlexWidget key="deployments" style={{ width: 'match_parent', flexDirection: 'column' }}>
      {deployments
        .slice(0, ROWS_SHOWN)
        .map((deployment, index) => deploymentRow(c, deployment, index))}
    </FlexWidget>
  );
}

/** The widget in one palette. */
function drawIn(c: Palette, entries: WidgetEntries): ReactElement {
  const { deployments, usage } = entries;
  const description = widgetDescription(entries, TEXTS);
  if (!deployments && !usage) {
    return card(
      c,
      description,
      <TextWidget
        text={SIGNED_OUT_TEXT}
        maxLines={3}
        truncate="END"
        style={{ fontSize: 14, color: c.text, textAlign: 'center' }}
      />,
      { justifyContent: 'center', alignItems: 'center' },
    );
  }
  return card(c, description, [
    usage ? usagePart(c, usage) : null,
    deployments ? deploymentsPart(c, deployments) : null,
  ]);
}

/** Both drawings: Android shows the dark one while the phone is in its night mode. */
export function drawWidget(entries: WidgetEntries): WidgetPictures {
  return { light: drawIn(palettes.light, entries), dark: drawIn(palettes.dark, entries) };
}
