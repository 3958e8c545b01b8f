import { types, flow, type Instance } from 'mobx-state-tree';

// The current run. Fields, actions and the chunked storage are completed by the run-tracking work.
export const SportModel = types
  .model('Sport', {
    running: types.optional(types.boolean, false),
    paused: types.optional(types.boolean, false),
  })
  .actions((self) => ({
    setField(key: 'running' | 'paused', value: boolean) {
      self[key] = value;
    },
    hydrate: flow(function* (suffix: string) {
      void suffix;
      yield Promise.resolve();
    }),
  }));

export type Sport = Instance<typeof SportModel>;
