/*
 * Joins five state models under one root and creates the shared instance when the module loads.
 * `hydrate` restores three of them in sequence, then sets `isHydrated`. `useStore` hands out that
 * same instance directly.
 */
import { types, flow, type Instance } from 'mobx-state-tree';
import { AuthModel } from './auth';
import { UserModel } from './user';
import { SportModel } from './sport';
import { EventModel } from './event';
import { CommonModel } from './common';
import { setSessionSource } from '../net/apiClient';

/**
 * Part of the storage key: auth saves under `Auth_sports_002`, so another suffix would leave
 * existing records unread.
 */
export const STORE_SUFFIX = 'sports_002';

export const RootStoreModel = types
  .model('RootStore', {
    auth: types.optional(AuthModel, {}),
    event: types.optional(EventModel, {}),
    sport: types.optional(SportModel, {}),
    common: types.optional(CommonModel, {}),
    user: types.optional(UserModel, {}),
    isHydrated: types.optional(types.boolean, false),
  })
  .actions((self) => ({
    /** Auth, then User, then Sport, strictly one after the other. A broken record costs only its own model. */
    hydrate: flow(function* () {
      yield self.auth.hydrate(STORE_SUFFIX);
      yield self.user.hydrate(STORE_SUFFIX);
      yield self.sport.hydrate(STORE_SUFFIX);
      // A rejected restore skips this line, so the flag is not set here.
      self.isHydrated = true;
      return self;
    }),
    markHydrated() {
      self.isHydrated = true;
    },
    /** After a sign-out: a fresh, empty profile, saved at once. */
    clean() {
      self.user = UserModel.create({});
      self.user.startSaving(STORE_SUFFIX);
    },
  }));

export type RootStoreType = Instance<typeof RootStoreModel>;

export function createRootStore(): RootStoreType {
  const store = RootStoreModel.create({});
  return store;
}

export const RootStore: RootStoreType = createRootStore();

// A callback rather than copied values, so each call reads the session fields as they are at that
// moment.
setSessionSource(() => ({ sessionkey: RootStore.auth.sessionkey, userid: RootStore.auth.userid }));

export function useStore(): RootStoreType {
  return RootStore;
}
