/*
 * Answers getuserinfo with the signed-in user's record, leaving out three fields so that they stay
 * on the server.
 */
import type { ServerOptions } from '../options';
import { authed } from '../api';
import { ok } from '../envelope';

export function registerCoreRoutes(opts: ServerOptions): void {
  void opts;
  authed('getuserinfo', ({ user }) => {
    const { unionid: _u, appleSub: _a, points: _p, ...info } = user;
    void _u;
    void _a;
    void _p;
    return ok(info);
  });
}
