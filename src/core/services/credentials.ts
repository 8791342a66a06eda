// The password digest lives only in the platform's protected credential storage.
import { getBridge } from '../platform';

const KEY = 'password';

export const credentials = {
  getPasswordDigest(): Promise<string | null> {
    return getBridge().credentials.get(KEY).catch(() => null);
  },
  setPasswordDigest(digest: string): Promise<void> {
    return getBridge().credentials.set(KEY, digest);
  },
  removePasswordDigest(): Promise<void> {
    return getBridge().credentials.remove(KEY).catch(() => undefined);
  },
};
