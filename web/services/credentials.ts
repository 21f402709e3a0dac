import type { Credential, CredentialStore } from '../../src/platform/types';

// The Credential Management API's password credentials are not in TypeScript's DOM library.
interface PasswordCredentialLike {
  readonly type: string;
  readonly id: string;
  readonly password?: string;
}

type PasswordCredentialConstructor = new (data: { id: string; password: string; name?: string }) => PasswordCredentialLike;

interface PasswordCredentialsContainer {
  store(credential: PasswordCredentialLike): Promise<unknown>;
  get(options: { password: boolean; mediation: 'silent' }): Promise<PasswordCredentialLike | null>;
  preventSilentAccess(): Promise<void>;
}

export interface CredentialHost {
  PasswordCredential?: PasswordCredentialConstructor;
  navigator: { credentials?: unknown };
}

/**
 * The remembered login password lives in the browser's password manager, never in web storage.
 * Where the browser has no password credentials nothing is remembered and the user types it again.
 */
export function createCredentialStore(host: CredentialHost = window as unknown as CredentialHost): CredentialStore {
  const Password = host.PasswordCredential;
  const container = host.navigator.credentials as PasswordCredentialsContainer | undefined;
  // A silent get may still answer after preventSilentAccess in some browsers; forget is ours to keep.
  let forgotten = false;

  if (!Password || !container) {
    return {
      save: async () => undefined,
      load: async () => null,
      forget: async () => undefined,
    };
  }

  return {
    async save({ mobile, password }: Credential) {
      if (!mobile || !password) return;
      try {
        await container.store(new Password({ id: mobile, password, name: mobile }));
        forgotten = false;
      } catch (error) {
        console.debug('credentials: not saved', error);
      }
    },
    async load() {
      if (forgotten) return null;
      try {
        const found = await container.get({ password: true, mediation: 'silent' });
        if (!found || found.type !== 'password' || !found.id || !found.password) return null;
        return { mobile: found.id, password: found.password };
      } catch {
        return null;
      }
    },
    async forget() {
      forgotten = true;
      try {
        await container.preventSilentAccess();
      } catch (error) {
        console.debug('credentials: preventSilentAccess failed', error);
      }
    },
  };
}
