import { types, type Instance } from 'mobx-state-tree';

// Most server calls and the object-store upload token.
export const CommonModel = types
  .model('Common', {
    qiniutoken: types.optional(types.string, ''),
  })
  .actions((self) => ({
    setField(key: 'qiniutoken', value: string) {
      self[key] = value;
    },
  }));

export type Common = Instance<typeof CommonModel>;
