// The home tab's shortcut grid; the events feature re-exports it with its other tables.
import type { ImageKey } from './Images';

export interface NavigationCell {
  id: number;
  name: string;
  path: string;
  icon: ImageKey;
}

/**
 * Object.freeze is shallow, so map freezes each cell before the outer call freezes the array. The
 * cells hold only numbers and strings, so no entry can then be added, moved or edited in place; a
 * caller wanting another order has to copy.
 */
export const navigationData: readonly NavigationCell[] = Object.freeze(
  [
    { id: 1, name: '活动', path: 'Events', icon: 'Activity' },
    { id: 2, name: '路线', path: 'hikeRoute', icon: 'Route' },
    { id: 3, name: '打卡', path: 'Attractions', icon: 'ClockHome' },
    { id: 4, name: '运动', path: 'Sports', icon: 'Motion' },
    { id: 5, name: '社区', path: 'AttractionRecord', icon: 'Community' },
    { id: 6, name: '新闻', path: 'News', icon: 'New' },
    { id: 7, name: '积分兑换', path: 'Points', icon: 'PointsRedemption' },
    { id: 8, name: '一键求援', path: 'Rescue', icon: 'Help' },
  ].map((c) => Object.freeze(c as NavigationCell)),
);
