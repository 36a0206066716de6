/** @jest-environment node */
import { randomId } from './random_id.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe.each([
  ['a secure page, with crypto.randomUUID', false],
  ['a plain-http page, without it', true],
])('the browser key on %s', (_name, insecure) => {
  beforeEach(() => {
    // An own property set to undefined hides the method inherited from the prototype; being
    // configurable, it can be deleted afterwards to uncover that method again.
    if (insecure) Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
  });
  afterEach(() => {
    if (insecure) delete (crypto as { randomUUID?: unknown }).randomUUID;
  });

  it('is a version 4 UUID, new every time', () => {
    const keys = Array.from({ length: 200 }, () => randomId.randomUUID());
    for (const key of keys) expect(key).toMatch(V4);
    expect(new Set(keys).size).toBe(keys.length);
    // Proves which branch made the keys: randomId falls back to getRandomValues only when this is
    // no function.
    expect(typeof crypto.randomUUID).toBe(insecure ? 'undefined' : 'function');
  });
});
