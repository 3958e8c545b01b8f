import { types, type Instance } from 'mobx-state-tree';
import { passThrough } from './serverActions';

/** Action name → `Api` method. */
export const eventActionMethods = {
  getPromotionDetail: 'promotionDetail',
  getEventList: 'getEventList',
  collectEvent: 'collectEvent',
  myEvents: 'myEvents',
  eventProgress: 'eventProgress',
  getEvent: 'getEvent',
  getRankingList: 'getRankingList',
  acceptEvent: 'acceptEvent',
  collectEventList: 'collectEventList',
} as const;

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
