// The hosted backend: started at creation, its sign-in notifications kept in `user`, and its accessors
// published app-wide. Start-up never waits for it: without a reachable backend the catalogue works as ever.
import { defineComponent, markRaw } from 'vue';
import { config } from '../../../app.config';
import { connectBackend } from '../../accounts/firebaseBackend';
import type { Account, Backend, DatabaseRef, StorageRef } from '../../accounts/backend';
import { storedAccount } from '../../accounts/storedAccount';
import { publish, type Published } from '../../accounts/published';
import { cleanStateAfterLogout } from '../../state/stateKeys';
import { removeItem, writeItem } from '../../native/storage';
import { shellRoot } from '../shellRoot';

export { backendOperations as operations } from '../../accounts/backendOperations';

export default defineComponent({
  name: 'manageFirebase',
  data: () => ({
    user: null as Account | null,
    db: null as ((path: string) => DatabaseRef) | null,
    store: null as ((path: string) => StorageRef) | null,
    timestamp: null as unknown,
  }),
  watch: {
    user(account: Account | null) {
      if (account) {
        writeItem('user', storedAccount(account));
      } else {
        removeItem('user');
        const root = shellRoot(this);
        cleanStateAfterLogout((url) => root.urlRequiresLogin(url));
      }
      publish('user', account);
    },
    db(value: Published['db']) {
      publish('db', value);
    },
    store(value: Published['store']) {
      publish('store', value);
    },
    timestamp(value: unknown) {
      publish('timestamp', value);
    },
  },
  created() {
    const backend: Backend = connectBackend(config.firebase ?? {});
    publish('backend', backend);
    const { database, storage, auth } = backend;
    if (database) {
      this.db = markRaw((path: string) => database.ref(path));
      this.timestamp = database.timestamp;
    }
    if (storage) this.store = markRaw((path: string) => storage.ref(path));
    // A restart in which the backend still knows the account reports it here too, a moment after start.
    auth?.onAccountChanged((account) => {
      this.user = account && markRaw(account);
    });
  },
});
