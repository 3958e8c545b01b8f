// Side panel: device information, app state, and the app's own keep-alive and battery modules.
import React from 'react';
import { registerPanelSection } from '../frame/panel';
import { PanelCheck } from './PanelCheck';
import { useObservable } from '../../core/useObservable';
import { deviceSettings } from '../web/deviceInfo';
import { appStateValue, goHome, reopenApp } from '../web/appState';
import { keepLiveLog, keepLiveState } from '../web/keepLive';
import { batteryLog, batterySettings, setBatterySettings } from '../web/batteryOptimizations';
import { isIOS } from '../web/os';

/**
 * Brands are matched by exact string, so 'vivo' and 'VIVO' are two different choices. A flag that
 * is left out counts as off when the brand is picked.
 */
const BRANDS: Array<{ brand: string; harmonyOS?: boolean; colorOS?: boolean }> = [
  { brand: 'Xiaomi' },
  { brand: 'HUAWEI', harmonyOS: true },
  { brand: 'HONOR' },
  { brand: 'OPPO', colorOS: true },
  { brand: 'OnePlus', colorOS: true },
  { brand: 'realme' },
  { brand: 'vivo' },
  { brand: 'VIVO' },
  { brand: 'samsung' },
];

/**
 * Brand, flags and API level are written at once on change. The version name is an uncontrolled
 * input that is written, trimmed, when it loses focus, so half-typed versions never reach the
 * settings.
 */
function DeviceInfoPanel(): React.JSX.Element {
  const d = useObservable(deviceSettings);
  const state = useObservable(appStateValue);
  // Looked up during render rather than at import, so window.quilloDevice has to exist by the
  // first render and not earlier. The function is called detached from its object, so it must not
  // rely on `this`.
  const set = window.quilloDevice.deviceInfo.set;
  return (
    <div>
      {isIOS() ? <div>iOS：品牌为 Apple，无 API 级别</div> : null}
      <label>
        品牌
        <select
          value={d.brand}
          data-testid="panel-device-brand"
          onChange={(e) => {
            // A value that is not in the list falls back to a bare brand, which turns both flags
            // off.
            const b = BRANDS.find((x) => x.brand === e.target.value) ?? { brand: e.target.value };
            // Picking a brand overwrites both flags, including ones ticked by hand. HUAWEI gives
            // harmonyOS true and colorOS false; going on to OPPO gives false and true. To get an
            // unusual combination, choose the brand first and then use the checkboxes.
            set({ brand: b.brand, harmonyOS: !!b.harmonyOS, colorOS: !!b.colorOS });
          }}
        >
          {BRANDS.map((b) => (
            <option key={b.brand} value={b.brand}>
              {b.brand}
            </option>
          ))}
        </select>
      </label>
      <PanelCheck checked={d.harmonyOS} onChange={(on) => set({ harmonyOS: on })}>
        HarmonyOS
      </PanelCheck>
      <PanelCheck checked={d.colorOS} onChange={(on) => set({ colorOS: on })}>
        ColorOS
      </PanelCheck>
      <label>
        Android API 级别
        <select value={d.apiLevel} data-testid="panel-device-api" onChange={(e) => set({ apiLevel: Number(e.target.value) })}>
          {[23, 26, 28, 29, 30, 31, 33, 34].map((l) => (
            <option key={l} value={l}>
              {l}
            </option>
          ))}
        </select>
      </label>
      <label>
        应用版本
        <input type="text" size={8} defaultValue={d.versionName} onBlur={(e) => set({ versionName: e.target.value.trim() })} />
      </label>
      <div data-testid="panel-app-state">
        应用状态：{state === 'active' ? '前台' : '后台'}{' '}
        <button type="button" onClick={() => (state === 'active' ? goHome() : reopenApp())}>
          {state === 'active' ? '切到后台' : '回到应用'}
        </button>
      </div>
    </div>
  );
}

/**
 * Both logs show their last 12 calls, oldest first. The list numbers restart with that window:
 * after 15 calls, number 1 is the fourth call. Privacy consent has three states, and null must be
 * tested before truthiness or "not set" would read as "no".
 */
function KeepLivePanel(): React.JSX.Element {
  const keepCalls = useObservable(keepLiveLog.calls);
  const keep = useObservable(keepLiveState);
  const batteryCalls = useObservable(batteryLog.calls);
  const battery = useObservable(batterySettings);
  // Arguments are written as JSON, so strings keep their quotes: method 'a' with [true, 'x']
  // becomes a(true, "x"). An undefined argument leaves an empty place, as in a(, 1), because join
  // writes undefined as nothing.
  const fmt = (c: { method: string; args: unknown[] }) => `${c.method}(${c.args.map((a) => JSON.stringify(a)).join(', ')})`;
  return (
    <div>
      <div>
        保活进程 {keep.process ? '开' : '关'} · 保活窗口 {keep.window ? '开' : '关'} · 锁屏显示 {keep.showWhenLocked ? '开' : '关'} ·
        隐私同意 {keep.privacy === null ? '未设置' : keep.privacy ? '是' : '否'}
      </div>
      <ol className="qd-mono" data-testid="panel-keeplive-calls">
        {keepCalls.slice(-12).map((c, i) => (
          <li key={i}>{fmt(c)}</li>
        ))}
      </ol>
      <PanelCheck checked={battery.canOverlay} testId="panel-battery-overlay" onChange={(on) => setBatterySettings({ canOverlay: on })}>
        允许显示在其他应用上层
      </PanelCheck>
      <PanelCheck checked={battery.batteryOptimizationEnabled} onChange={(on) => setBatterySettings({ batteryOptimizationEnabled: on })}>
        已忽略电池优化
      </PanelCheck>
      <ol className="qd-mono" data-testid="panel-battery-calls">
        {batteryCalls.slice(-12).map((c, i) => (
          <li key={i}>{fmt(c)}</li>
        ))}
      </ol>
    </div>
  );
}

registerPanelSection({ id: 'deviceInfo', title: '设备信息与应用状态', order: 5, Component: DeviceInfoPanel });
registerPanelSection({ id: 'keepLive', title: '保活与电池优化', order: 30, Component: KeepLivePanel });
