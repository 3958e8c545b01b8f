/*
 * Holds the account's profile as one frozen value in a mobx-state-tree model and mirrors it to
 * storage under a key ending in the given suffix. `hydrate` first reads the stored record and then
 * turns on saving, while `startSaving` skips the read. After that, a changed snapshot is passed to
 * the write queue. Replies from the server replace the profile whole, so they reach storage by the
 * same path.
 */
import { types, flow, onSnapshot, isAlive, type Instance } from 'mobx-state-tree';
import { storage } from '../platform/storage';
import { writeQueue } from './persist';
import { readRecord } from './restore';
import { logRestoreFailed } from '../net/log';
import type { FormBody } from '../net/apiClient';
import { Api } from '../net/api';
import { passThrough, envelopeData, isRecord } from './serverActions';

export interface UserInfo {
  headimg?: string;
  nickname?: string;
  gender?: number | string;
  birthdate?: string;
  phonenumber?: string;
  ip?: string;
  openid?: string;
  [field: string]: unknown;
}

export const UserModel = types
  .model('User', {
    UserInfo: types.optional(types.frozen<UserInfo>(), {}),
  })
  .actions((self) => ({
    setField(key: 'UserInfo', value: UserInfo) {
      self[key] = value;
    },
    applyRestored(info: UserInfo) {
      self.UserInfo = info;
    },
  }))
  .actions((self) => {
    // Set once per model instance: a later `hydrate` or `startSaving` adds no second listener, and
    // the listener keeps the suffix of the first call.
    let saving = false;
    const save = (suffix: string) => {
      if (saving) return;
      saving = true;
      onSnapshot(self, (snap) => writeQueue.set(`User_${suffix}`, JSON.stringify(snap)));
    };
    return {
      hydrate: flow(function* (suffix: string) {
        const key = `User_${suffix}`;
        try {
          const record: Record<string, unknown> | null = yield readRecord(() => storage.getItem(key));
          const info = record?.UserInfo;
          // A missing `UserInfo` passes and becomes `{}`; null needs its own test because `typeof
          // null` is 'object'. A stored `[]` throws, so the catch logs it and empties the profile.
          if (info !== undefined && (info === null || typeof info !== 'object' || Array.isArray(info))) {
            throw new Error('UserInfo is not a record');
          }
          self.applyRestored((info as UserInfo | undefined) ?? {});
        } catch {
          logRestoreFailed(key, 'starting empty');
          self.applyRestored({});
        }
        save(suffix);
      }),
      /** Starts saving at once, writing the current (empty) state: used by `clean`. */
      startSaving(suffix: string) {
        save(suffix);
        // `onSnapshot` reports only later changes, so the present state has to be queued by hand.
        writeQueue.set(`User_${suffix}`, JSON.stringify({ UserInfo: self.UserInfo }));
      },
    };
  })
  .actions((self) => ({
    ...passThrough({
      updateProfile: 'updateProfile',
      bindPhone: 'bindPhone',
      sendCode: 'sendCode',
      updateAddress: 'updateAddress',
      getAddress: 'getAddress',
    } as const),
    /** Keeps the reply's `data` as the profile whatever the status; anything but a record empties it. */
    async getProfile(body?: FormBody) {
      // After this await the code runs outside the action, where the tree refuses direct writes;
      // hence the call to `setField`.
      const res = await Api.getProfile(body);
      const data = envelopeData(res);
      // a profile replaced by a sign-out meanwhile must not take the old account's record
      if (isAlive(self)) self.setField('UserInfo', isRecord(data) ? (data as UserInfo) : {});
      return res;
    },
  }));

export type User = Instance<typeof UserModel>;
