// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCredentialStore, type CredentialHost } from './credentials';

/** A browser password manager holding at most one password for the site. */
function passwordManager(options: { silentAfterPrevent: boolean }) {
  // One slot, overwritten by each store call, so a second save replaces the first login.
  let saved: { id: string; password: string } | null = null;
  let preventSilent = false;
  class PasswordCredential {
    readonly type = 'password';
    readonly id: string;
    readonly password: string;
    constructor(data: { id: string; password: string }) {
      this.id = data.id;
      this.password = data.password;
    }
  }
  const credentials = {
    store: vi.fn(async (credential: PasswordCredential) => {
      saved = { id: credential.id, password: credential.password };
      preventSilent = false;
      return credential;
    }),
    get: vi.fn(async () => {
      // A silent get finds nothing before the first store. After preventSilentAccess it depends on
      // the option: with silentAfterPrevent false it answers null, with true it still hands out
      // the saved password. A later store lifts the block.
      if (!saved || (preventSilent && !options.silentAfterPrevent)) return null;
      return new PasswordCredential(saved);
    }),
    preventSilentAccess: vi.fn(async () => void (preventSilent = true)),
  };
  const host: CredentialHost = { PasswordCredential, navigator: { credentials } };
  return { host, credentials };
}

/**
 * Spies on Storage.prototype, which localStorage and sessionStorage share, so one set of spies
 * covers both. The spies still call through. The returned function gathers the arguments at the
 * moment it is called, not when the watch starts.
 */
function watchStorage() {
  const spies = [
    vi.spyOn(Storage.prototype, 'setItem'),
    vi.spyOn(Storage.prototype, 'getItem'),
    vi.spyOn(Storage.prototype, 'removeItem'),
  ];
  return (): unknown[] => spies.flatMap((spy): unknown[] => spy.mock.calls);
}

let storageCalls: () => unknown[];
beforeEach(() => {
  storageCalls = watchStorage();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Checked after every test: an empty cookie string splits into one empty entry and passes, while
  // a cookie holding a name or value fails the test.
  document.cookie.split(';').forEach((cookie) => expect(cookie.trim()).toBe(''));
});

describe('remembered login password', () => {
  it('keeps the password in the password manager, never in web storage', async () => {
    const { host, credentials } = passwordManager({ silentAfterPrevent: false });
    const store = createCredentialStore(host);
    await store.save({ mobile: '13800000000', password: 's3cret' });
    expect(credentials.store).toHaveBeenCalledOnce();
    await expect(store.load()).resolves.toEqual({ mobile: '13800000000', password: 's3cret' });
    // Silent mediation means the browser shows no account chooser; load must get its answer
    // without prompting the user.
    expect(credentials.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' });
    // The spies count reads and removals too, so even looking for an old value in web storage
    // would fail here.
    expect(storageCalls()).toEqual([]);
    expect(sessionStorage.length + localStorage.length).toBe(0);
  });

  it.each([
    ['stops silent access itself', false],
    ['still answers a silent get after preventSilentAccess', true],
  ])('forget makes load answer null until the next save, when the browser %s', async (_case, silentAfterPrevent) => {
    const { host, credentials } = passwordManager({ silentAfterPrevent });
    const store = createCredentialStore(host);
    await store.save({ mobile: '13800000000', password: 'old' });
    await store.forget();
    expect(credentials.preventSilentAccess).toHaveBeenCalledOnce();
    // In the row with silentAfterPrevent true the fake would still return the old password, so
    // this null can only come from the store's own forgotten flag.
    await expect(store.load()).resolves.toBeNull();
    // A successful save must clear that flag; otherwise load would go on answering null for the
    // new login.
    await store.save({ mobile: '13900000000', password: 'new' });
    await expect(store.load()).resolves.toEqual({ mobile: '13900000000', password: 'new' });
  });

  it('remembers nothing where the browser has no password credentials', async () => {
    // Without PasswordCredential and a credentials container the store falls back to methods that
    // do nothing, yet each still returns a promise callers can await.
    const store = createCredentialStore({ navigator: {} });
    await store.save({ mobile: '13800000000', password: 's3cret' });
    await expect(store.load()).resolves.toBeNull();
    await expect(store.forget()).resolves.toBeUndefined();
    expect(storageCalls()).toEqual([]);
  });

  it('answers null instead of failing when the password manager refuses', async () => {
    const { host, credentials } = passwordManager({ silentAfterPrevent: false });
    // The refusal applies to one get call only; load has to catch it and not pass the rejection to
    // its caller.
    credentials.get.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    const store = createCredentialStore(host);
    await expect(store.load()).resolves.toBeNull();
  });
});
