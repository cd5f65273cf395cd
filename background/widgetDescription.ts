/**
 * What TalkBack says of the home-screen widget. The widget reaches the home screen as one drawn
 * picture, so none of its text can be read out: each part that a tap opens carries these words
 * instead, the whole widget first, then its usage part and each deployment's row.
 */
import type { WidgetEntries } from './widgetData';
import type { WidgetDeployment, WidgetUsage } from './widgetExport';

const UNBOUNDED = '∞';
const UNITS: Record<string, [string, string]> = {
  s: ['second', 'seconds'],
  m: ['minute', 'minutes'],
  h: ['hour', 'hours'],
  d: ['day', 'days'],
};

/** "3d" as "3 days ago"; a text of another form as it is. */
function ageInWords(age: string): string {
  const match = /^(\d+)([smhd])$/.exec(age.trim());
  if (!match) return age;
  const count = Number(match[1]);
  const [one, many] = UNITS[match[2]];
  return `${count} ${count === 1 ? one : many} ago`;
}

/** "DEPLOYMENT_ERROR" as "deployment error". */
function stateInWords(state: string): string {
  return state.toLowerCase().replace(/_/g, ' ');
}

function amount(used: string | number, limit: string): string {
  return limit === UNBOUNDED ? `${used}, no limit` : `${used} of ${limit}`;
}

export function usageDescription(usage: WidgetUsage): string {
  return (
    `Usage: bandwidth ${amount(usage.bandwidth, usage.bandwidthLimit)}, ` +
    `logs ${amount(usage.logs, usage.logsLimit)}, ` +
    `instances ${amount(usage.instances, usage.instancesLimit)}`
  );
}

/** The widget's own texts, which the words repeat where the drawing shows them. */
export type WidgetTexts = {
  signedOut: string;
  noDeployments: string;
  noAddress: string;
  /** How many deployments the widget shows. */
  rowsShown: number;
};

export function deploymentDescription(deployment: WidgetDeployment, texts: WidgetTexts): string {
  return [
    deployment.url ?? texts.noAddress,
    deployment.state ? stateInWords(deployment.state) : null,
    deployment.date ? ageInWords(deployment.date) : null,
  ]
    .filter((part): part is string => part !== null)
    .join(', ');
}

/** The whole widget in words: what it shows, in the order it shows it. */
export function widgetDescription(
  { deployments, usage }: WidgetEntries,
  texts: WidgetTexts,
): string {
  if (!deployments && !usage) return `Vorra. ${texts.signedOut}`;
  const parts = ['Vorra'];
  if (usage) parts.push(usageDescription(usage));
  if (deployments) {
    const rows = deployments.slice(0, texts.rowsShown);
    parts.push(
      rows.length === 0
        ? texts.noDeployments
        : `Newest deployments: ${rows.map((row) => deploymentDescription(row, texts)).join('; ')}`,
    );
  }
  return `${parts.join('. ')}.`;
}
