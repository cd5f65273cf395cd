/**
 * The app's own addresses, on its scheme "vorra" (app.json). Which screen each one opens is the
 * route table's linking (`app/linking.ts`); these are built here for what lives outside the
 * interface and opens the app through them: the notifications and the home-screen widget.
 */
export const LINK_PREFIX = 'vorra://';

/** The dashboard on its Usage page. */
export const USAGE_LINK = `${LINK_PREFIX}usage`;

/** The dashboard on its Deployments page. */
export const DEPLOYMENTS_LINK = `${LINK_PREFIX}deployments`;

/** The details of one deployment, over the dashboard's Deployments page. */
export function deploymentLink(id: string): string {
  // An id is the service's; encoded, it stays one segment of the address whatever it holds.
  return `${DEPLOYMENTS_LINK}/${encodeURIComponent(id)}`;
}
