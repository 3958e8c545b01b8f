/*
 * Adds the side panel section that switches the simulated operating system, restarts the app by
 * reloading the page, or wipes its stored data and then reloads.
 */
import React from 'react';
import { registerPanelSection } from '../frame/panel';
import type { OS } from '../os';
import { os } from '../web/os';
import { device } from '../web/device';
import { clearAppStorage } from '../storage';

function OsPanel(): React.JSX.Element {
  return (
    <div>
      <label>
        系统
        <select value={os()} data-testid="panel-os-select" onChange={(e) => device().os?.set(e.target.value as OS)}>
          <option value="android">Android</option>
          <option value="ios">iOS</option>
        </select>
      </label>
      <button type="button" onClick={() => window.location.reload()}>
        重启应用
      </button>
      <button
        type="button"
        onClick={() => {
          // This removes all localStorage keys of the origin, so anything else kept there goes
          // too.
          localStorage.clear();
          indexedDB.deleteDatabase('quillo-keystore');
          // The reload waits for the storage to settle, and finally makes it happen even when
          // clearing fails.
          void clearAppStorage().finally(() => window.location.reload());
        }}
      >
        清除应用数据
      </button>
    </div>
  );
}

registerPanelSection({ id: 'os', title: '系统与应用', order: 0, Component: OsPanel });
