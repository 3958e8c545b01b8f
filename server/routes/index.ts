// Every feature's demo paths, registered once.
import type { ServerOptions } from '../app';
import { registerCoreRoutes } from './core';
import { registerServiceRoutes } from './services';
import { registerProfileRoutes } from './profile';
import { registerAccountRoutes } from './accounts';
import { registerWechatRoutes } from './wechat';
import { registerSportRoutes } from './sport';
import { registerRecordRoutes } from './records';
import { registerWatchRoutes } from './watch';
import { registerCheckinRoutes } from './checkins';

export function registerAllRoutes(opts: ServerOptions): void {
  registerCoreRoutes(opts);
  registerServiceRoutes();
  registerProfileRoutes(opts);
  registerAccountRoutes(opts);
  registerWechatRoutes(opts);
  registerSportRoutes();
  registerRecordRoutes();
  registerWatchRoutes();
  registerCheckinRoutes();
}
