import * as SecureStore from 'expo-secure-store';
import { KEPT_SESSION_KEY, keptSessionOf, type SessionStore } from './keptSession';

// On the phone the login is kept in the system's secure store (the
// keychain, the keystore), readable only while the phone is unlocked and
// never carried over to another phone by a backup.

const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const sessionStore: SessionStore = {
  async read() {
    return keptSessionOf(await SecureStore.getItemAsync(KEPT_SESSION_KEY, OPTIONS));
  },
  write(kept) {
    return SecureStore.setItemAsync(KEPT_SESSION_KEY, JSON.stringify(kept), OPTIONS);
  },
  clear() {
    return SecureStore.deleteItemAsync(KEPT_SESSION_KEY, OPTIONS);
  },
};
