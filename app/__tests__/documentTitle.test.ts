/*
 * Pins how the browser tab title is put together: a title passed in wins over the route's own
 * label, and a route without a label, or no route, leaves just the app name.
 */
import { formatDocumentTitle } from '../documentTitle';

describe('the browser tab title', () => {
  it.each([
    ['Splash', undefined, 'Vorra'],
    ['Authentication', undefined, 'Sign in · Vorra'],
    ['Main', undefined, 'History · Vorra'],
    ['Main', 'Usage', 'Usage · Vorra'],
    ['Settings', undefined, 'Settings · Vorra'],
    ['DeploymentDetails', 'Deployment', 'Deployment · Vorra'],
    ['Unknown', undefined, 'Vorra'],
  ])('names %s with the title %p as %p', (name, title, expected) => {
    expect(formatDocumentTitle({ title }, { name })).toBe(expected);
  });

  it('reads just "Vorra" before any route is shown', () => {
    expect(formatDocumentTitle(undefined, undefined)).toBe('Vorra');
  });
});
