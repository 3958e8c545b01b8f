// Protected credential storage on the phones: the system keychain / keystore (react-native-keychain),
// one entry per name. The same names as secureStorage.ts, which the browser build takes.
import * as Keychain from 'react-native-keychain';

export interface CredentialStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const service = (name: string): string => `quillo.secure.${name}`;

export const credentialStorage: CredentialStorage = {
  async get(name) {
    const found = await Keychain.getGenericPassword({ service: service(name) });
    return found ? found.password : null;
  },
  async set(name, value) {
    await Keychain.setGenericPassword(name, value, {
      service: service(name),
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  },
  async remove(name) {
    await Keychain.resetGenericPassword({ service: service(name) });
  },
};
