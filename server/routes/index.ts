// Every feature's demo paths, registered once.
import type { ServerOptions } from '../app';
import { registerCoreRoutes } from './core';
import { registerServiceRoutes } from './services';
import { registerAccountRoutes } from './accounts';
import { registerWechatRoutes } from './wechat';

export function registerAllRoutes(opts: ServerOptions): void {
  registerCoreRoutes(opts);
  registerServiceRoutes();
  registerAccountRoutes(opts);
  registerWechatRoutes(opts);
}
