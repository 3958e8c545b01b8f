import { types, type Instance } from 'mobx-state-tree';
import { passThrough } from './serverActions';
import { eventModelActions } from './actions/events';

/** Action name → `Api` method. */
export const eventActionMethods = eventModelActions;

// Event server actions; holds no data.
export const EventModel = types
  .model('Event', {})
  .actions(() => ({
    setField(key: string, value: unknown) {
      void key;
      void value;
    },
  }))
  .actions(() => passThrough(eventActionMethods));

export type Event = Instance<typeof EventModel>;
