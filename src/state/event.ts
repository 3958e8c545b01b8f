import { types, type Instance } from 'mobx-state-tree';

// Event server actions; holds no data.
export const EventModel = types.model('Event', {}).actions(() => ({
  setField(key: string, value: unknown) {
    void key;
    void value;
  },
}));

export type Event = Instance<typeof EventModel>;
