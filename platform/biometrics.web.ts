/**
 * The browser's fingerprint check: the device's platform authenticator through WebAuthn (a
 * fingerprint reader or the system's own unlock). The first check creates a credential for the
 * app, which asks the user to verify; later checks ask the authenticator for that credential with
 * user verification. Nothing leaves the browser: the check only decides whether the app skips its
 * PIN prompt, so the assertion is not sent anywhere. Every failure rejects, and the PIN prompt
 * takes over.
 */
import type { AuthenticateOptions, Biometrics } from './biometrics';
import { swappable } from './swappable';

export type { AuthenticateOptions, Biometrics };

/** The id of the app's credential, base64url; not a secret. */
export const CREDENTIAL_KEY = '@vorra:webAuthnCredential';

/** The "user verified" bit of the authenticator data's flags byte. */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function random(bytes: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(bytes));
}

function toBase64Url(buffer: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function available(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.PublicKeyCredential === 'function' &&
    typeof navigator.credentials?.create === 'function'
  );
}

async function createCredential(): Promise<void> {
  const created = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { name: 'Vorra' },
      user: { id: random(16), name: 'Vorra', displayName: 'Vorra' },
      // ES256 and RS256, which every platform authenticator offers one of.
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
    },
  })) as PublicKeyCredential | null;
  if (!created) throw new Error('No credential was created');
  localStorage.setItem(CREDENTIAL_KEY, toBase64Url(created.rawId));
}

async function verifyWith(id: string): Promise<void> {
  const asserted = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
      userVerification: 'required',
    },
  })) as PublicKeyCredential | null;
  const response = asserted?.response as AuthenticatorAssertionResponse | undefined;
  const flags = response ? new Uint8Array(response.authenticatorData)[FLAGS_OFFSET] : 0;
  // A presence check alone (a tap without the fingerprint) is no unlock.
  if (!(flags & USER_VERIFIED)) throw new Error('The authenticator did not verify the user');
}

const webAuthnBiometrics: Biometrics = {
  async supportedType() {
    if (!available()) throw new Error('No WebAuthn in this browser');
    const platform = await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    if (!platform) throw new Error('No platform authenticator with user verification');
    return 'Fingerprint';
  },
  async authenticate(_options: AuthenticateOptions) {
    // Asked first, so that a browser without one never opens its own dialog for other keys.
    await webAuthnBiometrics.supportedType();
    const id = localStorage.getItem(CREDENTIAL_KEY);
    if (id) await verifyWith(id);
    else await createCredential();
  },
  async forgetCredential() {
    localStorage.removeItem(CREDENTIAL_KEY);
  },
};

export const [biometrics, setBiometrics] = swappable<Biometrics>(webAuthnBiometrics);
