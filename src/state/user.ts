import { types, flow, onSnapshot, type Instance } from 'mobx-state-tree';
import { storage } from '../platform/storage';
import { writeQueue } from './persist';
import { readRecord } from './restore';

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
          if (info !== undefined && (info === null || typeof info !== 'object' || Array.isArray(info))) {
            throw new Error('UserInfo is not a record');
          }
          self.applyRestored((info as UserInfo | undefined) ?? {});
        } catch (e) {
          console.log(`restore of ${key} failed, starting empty: ${e instanceof Error ? e.message : String(e)}`);
          self.applyRestored({});
        }
        save(suffix);
      }),
      /** Starts saving at once, writing the current (empty) state: used by `clean`. */
      startSaving(suffix: string) {
        save(suffix);
        writeQueue.set(`User_${suffix}`, JSON.stringify({ UserInfo: self.UserInfo }));
      },
    };
  });

export type User = Instance<typeof UserModel>;
