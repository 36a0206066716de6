import type { BiometricsPort, BiometricsResult } from '../types';
import { secureStore } from './secure_store.web';

/*
 * The browser's fingerprint or face check: the platform authenticator of the Web
 * Authentication API. Readying it makes a credential on this device; each check asks that
 * credential for an assertion with the user verified. No server takes part, so nothing
 * is proven to anyone but this page: the check guards this device only, as the device
 * prompt of a phone does. The credential's id is kept in the secure store.
 */

const CREDENTIAL_KEY = 'sp_device_credential';
const TIMEOUT_MS = 60_000;
/** The flag of the authenticator data that says the user was verified, not only present. */
const USER_VERIFIED = 0x04;
/** Where the flags are in the authenticator data: after the 32-byte hash of the site's id. */
const FLAGS_OFFSET = 32;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) => c.charCodeAt(0));
}

/** A site named by an IP address cannot hold a credential: the API needs a domain. */
function siteCanHoldCredentials(): boolean {
  const host = location.hostname;
  return !/^[\d.]+$/.test(host) && !host.includes(':') && !host.startsWith('[');
}

/** What a refused or failed request of the API answers: the user said no, or the API could not. */
function failure(error: unknown): BiometricsResult {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return { success: false, error: 'user_cancel' };
  return { success: false, error: name === '' ? 'not_available' : name };
}

/** The assertion is this page's own, for this challenge, with the user verified. */
function verifiedAssertion(assertion: PublicKeyCredential, challenge: Uint8Array<ArrayBuffer>): boolean {
  const response = assertion.response as AuthenticatorAssertionResponse;
  const client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
    type?: string;
    challenge?: string;
    origin?: string;
  };
  const flags = new Uint8Array(response.authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (
    client.type === 'webauthn.get' &&
    client.challenge === toBase64Url(challenge.buffer) &&
    client.origin === location.origin &&
    (flags & USER_VERIFIED) !== 0
  );
}

export const expoBiometrics = {
  async available(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext || !siteCanHoldCredentials()) {
      return false;
    }
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
  },

  // the browser's prompt names the site; it shows no text of the app's
  async enrol(_reason: string): Promise<BiometricsResult> {
    if (!(await expoBiometrics.available())) return { success: false, error: 'not_available' };
    try {
      const credential = (await navigator.credentials.create({
        publicKey: {
          rp: { name: 'KELVA ESS' },
          // one credential for the device, not for a person: the id says nothing about the user
          user: { id: randomBytes(16), name: 'KELVA ESS', displayName: 'KELVA ESS' },
          challenge: randomBytes(32),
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
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!credential) return { success: false, error: 'user_cancel' };
      await secureStore.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
      return { success: true };
    } catch (error) {
      return failure(error);
    }
  },

  async authenticate(): Promise<BiometricsResult> {
    const id = await secureStore.getItem(CREDENTIAL_KEY);
    if (!id) return { success: false, error: 'not_enrolled' };
    const challenge = randomBytes(32);
    try {
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return { success: false, error: 'user_cancel' };
      return verifiedAssertion(assertion, challenge) ? { success: true } : { success: false, error: 'not_verified' };
    } catch (error) {
      return failure(error);
    }
  },

  async forget(): Promise<void> {
    await secureStore.deleteItem(CREDENTIAL_KEY);
  },
} satisfies BiometricsPort;
