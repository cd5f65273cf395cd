/** The deployment named at the top of its screen, and what can be done with it from there. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '@/api';
import type { DeploymentDetail } from '@/api/records';
import { makeBuildEvent, makeDeploymentDetail } from '@/api/testing/factories';
import { advance } from '@/app/testing/renderApp';
import { setBrowser } from '@/platform/browser';
import { setClipboard } from '@/platform/clipboard';
import { setShare, type SharedAddress } from '@/platform/share';

import { renderDetails } from '../testing/renderDetails';

let copied: string[];
let copyFails: boolean;
let shared: SharedAddress[];
let canShare: boolean;

beforeEach(() => {
  jest.useFakeTimers();
  copied = [];
  copyFails = false;
  shared = [];
  canShare = true;
  setClipboard({
    hasText: async () => false,
    getText: async () => '',
    setText: async (text) => {
      // Throws before recording, so a failed copy leaves `copied` empty.
      if (copyFails) throw new Error('The clipboard took nothing');
      copied.push(text);
    },
  });
  setShare({
    available: () => canShare,
    shareAddress: async (content) => {
      shared.push(content);
    },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setClipboard(null);
  setShare(null);
  setBrowser(null);
  jest.useRealTimers();
});

/**
 * `fields` is spread last and so wins over the defaults, also with an explicit `undefined`: `{
 * url: undefined }` gives a deployment without an address. READY is a final state, so no reload
 * disturbs the tests that let seconds pass.
 */
async function open(fields: Partial<DeploymentDetail> = {}) {
  jest.spyOn(api, 'deploymentDetails').mockResolvedValue({
    deployment: makeDeploymentDetail({
      name: 'marketing-site',
      url: 'marketing-site-4fj2k1.vorra.app',
      state: 'READY',
      ...fields,
    }),
    scale: {},
    events: [makeBuildEvent()],
  });
  const view = renderDetails({ id: 'dpl_abc', type: 'NPM' });
  await advance(600);
  return view;
}

const title = () => screen.getByTestId('deployment-title');
/**
 * Finds by role and accessible name, which keeps the action "Open" apart from plain texts of the
 * same wording.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the title row', () => {
  it('names the deployment, then its state and its address', async () => {
    const view = await open();
    // The result follows the order in the rendered tree, so the comparison also fixes the sequence
    // name, state, address.
    expect(
      within(title())
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['marketing-site', 'READY', 'marketing-site-4fj2k1.vorra.app']);
    view.unmount();
  });

  // These colours are the title's own: here BUILD_ERROR looks like ERROR and READY is #767676,
  // while the Meta section uses #2a2a2a for both.
  it.each([
    ['DEPLOYMENT_ERROR', '#cd4854'],
    ['BUILD_ERROR', '#cd4854'],
    ['ERROR', '#cd4854'],
    ['INITIALIZING', '#907324'],
    ['READY', '#767676'],
  ])(
    'draws the state %s in %s, on one line that shrinks rather than breaks',
    async (state, colour) => {
      const view = await open({ state });
      const drawn = screen.getByTestId('deployment-title-state');
      expect(drawn).toHaveStyle({ color: colour });
      // Both props are needed together: the limit of one line prevents a break, and the fitting
      // makes a long state such as DEPLOYMENT_ERROR smaller where it would otherwise be cut off.
      expect(drawn.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
      view.unmount();
    },
  );

  it('keeps the state in the Meta section whole as well', async () => {
    const view = await open({ state: 'DEPLOYMENT_ERROR' });
    const value = within(screen.getByTestId('meta-state')).getByText('DEPLOYMENT_ERROR');
    expect(value.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    view.unmount();
  });
});

describe('the actions', () => {
  it('"Open" asks first, then opens the address with https://', async () => {
    const opened: string[] = [];
    setBrowser({ open: async (url) => void opened.push(url) });
    const view = await open();
    fireEvent.press(button('Open'));
    await advance(100);
    expect(
      screen.getByText('Do you want to open marketing-site-4fj2k1.vorra.app in browser?'),
    ).toBeTruthy();
    expect(opened).toEqual([]);
    await act(async () => {
      // The action and the dialog's button share the text "Open". The dialog host is drawn after
      // the navigator in `renderDetails`, so the last match is the dialog's.
      fireEvent.press(screen.getAllByText('Open').at(-1)!);
    });
    expect(opened).toEqual(['https://marketing-site-4fj2k1.vorra.app']);
    view.unmount();
  });

  it('"Copy address" copies it and says so in a line that goes after a few seconds', async () => {
    const view = await open();
    await act(async () => fireEvent.press(button('Copy address')));
    expect(copied).toEqual(['https://marketing-site-4fj2k1.vorra.app']);
    expect(screen.getByTestId('notice-line')).toHaveTextContent('Address copied');
    // The line is still there after 2,900 ms and gone after 3,100, so its time ends between the
    // two.
    await advance(2900);
    expect(screen.queryByTestId('notice-line')).not.toBeNull();
    await advance(200);
    expect(screen.queryByTestId('notice-line')).toBeNull();
    view.unmount();
  });

  it('says when the address could not be copied', async () => {
    // The rejected `setText` has to be caught by the action and turned into a message, in the same
    // line that reports success.
    copyFails = true;
    const view = await open();
    await act(async () => fireEvent.press(button('Copy address')));
    expect(screen.getByTestId('notice-line')).toHaveTextContent('The address could not be copied');
    view.unmount();
  });

  it('"Share" hands the address and the name to the share sheet', async () => {
    const view = await open();
    await act(async () => fireEvent.press(button('Share')));
    expect(shared).toEqual([
      { url: 'https://marketing-site-4fj2k1.vorra.app', title: 'marketing-site' },
    ]);
    view.unmount();
  });

  it('offers no "Share" where there is no share sheet', async () => {
    // Set before `open`, because the screen asks whether sharing is available when it decides
    // which actions to draw.
    canShare = false;
    const view = await open();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Only "Share" goes; the other actions do not depend on the share sheet.
    expect(button('Copy address')).toBeTruthy();
    view.unmount();
  });

  // All the actions work on the address, so without one the whole group is left out, not just
  // single buttons.
  it('are not there for a deployment without an address', async () => {
    const view = await open({ url: undefined });
    expect(screen.queryByTestId('deployment-actions')).toBeNull();
    view.unmount();
  });
});
