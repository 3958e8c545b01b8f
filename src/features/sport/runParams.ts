// The run screen's params, apart from routes.ts: the code that opens the run screen is itself under a route.
import type { LeaveCallback } from '../../ui/routing';

export interface RunParams {
  /** `RunStartType`: a new run or a resumed one. */
  type?: number;
  onWillLeave?: LeaveCallback;
}
