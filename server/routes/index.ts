// Every feature's demo paths, registered into the server instance being built.
import type { ServerOptions } from '../options';
import { registerCoreRoutes } from './core';
import { registerServiceRoutes } from './services';
import { registerProfileRoutes } from './profile';
import { registerAccountRoutes } from './accounts';
import { registerWechatRoutes } from './wechat';
import { registerSportRoutes } from './sport';
import { registerRecordRoutes } from './records';
import { registerWatchFiles, registerWatchRoutes } from './watch';
import { registerEventRoutes } from './events';
import { registerNewsRoutes } from './news';
import { registerRescueFiles, registerRescueRoutes } from './rescue';
import { registerCheckinFiles, registerCheckinRoutes } from './checkins';
import { registerRescueJoinRoutes } from './rescueJoin';
import { registerHikeRoutes } from './hikes';
import { registerMaterialFiles, registerMaterialRoutes } from './rescueMaterials';
import { registerRescueRequestRoutes } from './rescueRequests';
import { registerHomeFiles, registerHomeRoutes } from './home';
import { registerRescueAuditRoutes } from './rescueAudit';
import { registerTrailRoutes } from './trails';

/**
 * Called while a server instance is being built. Core, profile, account and WeChat routes receive
 * `opts`; the other features register without it. A new feature's paths are served only once its
 * register function is called here.
 */
export function registerAllRoutes(opts: ServerOptions): void {
  registerCoreRoutes(opts);
  registerServiceRoutes();
  registerProfileRoutes(opts);
  registerAccountRoutes(opts);
  registerWechatRoutes(opts);
  registerSportRoutes();
  registerRecordRoutes();
  registerWatchRoutes();
  registerWatchFiles();
  registerEventRoutes();
  // The news handlers call `checkinTables()` when a request arrives, not at registration, so news
  // can come before the check-ins below.
  registerNewsRoutes();
  registerRescueRoutes();
  registerRescueJoinRoutes();
  registerRescueFiles();
  registerCheckinRoutes();
  registerCheckinFiles();
  registerHikeRoutes();
  registerMaterialRoutes();
  registerMaterialFiles();
  registerRescueRequestRoutes();
  registerHomeRoutes();
  // Separate from the call above because the sign-up picture is a plain GET through `httpRoutes`,
  // while the home routes go through `authed`.
  registerHomeFiles();
  registerRescueAuditRoutes();
  registerTrailRoutes();
}
