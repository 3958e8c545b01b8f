// Side panel: the location switch, the sessions, and the GPS receiver (source, route playback, faults).
import React, { useState } from 'react';
import { registerPanelSection } from '../frame/panel';
import { PanelCheck } from './PanelCheck';
import { useObservable } from '../../core/useObservable';
import { usePoll } from './usePoll';
import { locationEnabled } from '../web/location';
import { gps, type SourceKind } from '../web/gps';

/**
 * At ×1 the note about pace is hidden. Above that the route runs faster than the run's clock: a
 * route walked at 6:00 per km would read as about 0:36 per km at ×10.
 */
const MULTIPLIERS = [1, 2, 5, 10, 30, 60];

/**
 * The source kind decides which controls appear: a route gets its picker, playback buttons and
 * progress, a fixed position gets the two coordinate fields, and the browser source gets a note.
 * Speed, signal, drift and the fault buttons stay visible for all three.
 */
function LocationPanel(): React.JSX.Element {
  // The gps and session values below are plain calls without a subscription, unlike
  // locationEnabled. The panel therefore relies on this half-second poll to show changes it did
  // not cause itself, such as playback progress.
  usePoll(500);
  const enabled = useObservable(locationEnabled);
  // Taken once per render, so all the controls below describe the same moment.
  const st = gps.get();
  // Distances are in metres and shown in kilometres with two decimals: 1530 of 5000 reads 1.53 km
  // / 5.00 km. Laps counts completed rounds, so 0 shows nothing and 1 shows lap 2. The detour
  // button is enabled while playback is 'playing' and disabled in the other states.
  const progress = gps.progress();
  // Rows are keyed by owner, so two sessions must not share one.
  const sessions = window.quilloDevice.location.sessions();
  // The coordinate fields take the position once, at mount, and are not refreshed by later polls,
  // so typing is not overwritten while the position moves. They are kept as text so that
  // unfinished input such as "116." survives; the conversion to numbers happens when the button is
  // pressed.
  const [lng, setLng] = useState(String(st.position.longitude));
  const [lat, setLat] = useState(String(st.position.latitude));
  return (
    <div>
      <PanelCheck checked={enabled} testId="panel-location-switch" onChange={(on) => locationEnabled.set(on)}>
        定位服务（系统位置开关）
      </PanelCheck>
      <div className="qd-mono" data-testid="panel-location-sessions">
        {sessions.length === 0
          ? '暂无定位会话'
          : sessions.map((s) => (
              <div key={s.owner}>
                {s.owner}: {s.active ? `定位中 每${s.options.interval}ms` : '已停止'} · 监听 {s.listeners} · 定位点 {s.fixes}
              </div>
            ))}
      </div>
      <label>
        信号源
        <select value={st.kind} data-testid="panel-gps-source" onChange={(e) => gps.setKind(e.target.value as SourceKind)}>
          <option value="route">模拟路线</option>
          <option value="fixed">固定位置</option>
          <option value="browser">浏览器定位</option>
        </select>
      </label>
      {st.kind === 'route' ? (
        <>
          <label>
            路线
            <select value={st.routeId} data-testid="panel-gps-route" onChange={(e) => gps.selectRoute(e.target.value)}>
              {gps.routes.map((r) => (
                <option key={r.id} value={r.id}>
                  {r.name}
                </option>
              ))}
            </select>
          </label>
          <div>
            <button type="button" data-testid="panel-gps-play" onClick={() => gps.play()}>
              ▶ 开始
            </button>
            <button type="button" data-testid="panel-gps-pause" onClick={() => gps.pause()}>
              Ⅱ 暂停
            </button>
            <button type="button" data-testid="panel-gps-stop" onClick={() => gps.stop()}>
              ■ 回到起点
            </button>
            <button type="button" data-testid="panel-gps-detour" disabled={progress.playback !== 'playing'} onClick={() => gps.detour()}>
              ↱ 偏离路线
            </button>
          </div>
          <div data-testid="panel-gps-progress">
            {{ stopped: '未开始', playing: '行进中', paused: '已暂停', finished: '已到终点' }[progress.playback]} ·{' '}
            {(progress.travelled / 1000).toFixed(2)} km / {(progress.length / 1000).toFixed(2)} km
            {progress.laps > 0 ? ` · 第 ${progress.laps + 1} 圈` : ''}
            {st.detour ? ` · 偏离路线中（${Math.round(st.detour.offsetMeters)} 米）` : ''}
          </div>
        </>
      ) : null}
      {st.kind === 'fixed' ? (
        <div>
          <label>
            经度 <input type="text" size={10} value={lng} onChange={(e) => setLng(e.target.value)} />
          </label>
          <label>
            纬度 <input type="text" size={10} value={lat} onChange={(e) => setLat(e.target.value)} />
          </label>
          <button type="button" onClick={() => gps.setPosition({ longitude: Number(lng), latitude: Number(lat) })}>
            设为当前位置
          </button>
        </div>
      ) : null}
      {st.kind === 'browser' ? <div>使用浏览器定位（WGS-84 转 GCJ-02）</div> : null}
      <label>
        速度倍率
        <select value={st.multiplier} data-testid="panel-gps-speed" onChange={(e) => gps.setMultiplier(Number(e.target.value))}>
          {MULTIPLIERS.map((m) => (
            <option key={m} value={m}>
              ×{m}
            </option>
          ))}
        </select>
      </label>
      {st.multiplier > 1 ? <div className="qd-mono">路线按倍率加快播放；跑步计时仍走真实时间，配速会显得偏快</div> : null}
      <label>
        信号
        <select value={st.accuracy} onChange={(e) => gps.setAccuracy(Number(e.target.value))}>
          <option value={6}>强（约 6 米）</option>
          <option value={30}>一般（约 30 米）</option>
          <option value={60}>弱（约 60 米）</option>
          <option value={90}>很弱（约 90 米）</option>
        </select>
      </label>
      <label>
        漂移
        <select value={st.shapes.jitterMeters} onChange={(e) => gps.setShapes({ jitterMeters: Number(e.target.value) })}>
          {[0, 3, 10, 30].map((m) => (
            <option key={m} value={m}>
              {m} 米
            </option>
          ))}
        </select>
      </label>
      <div>
        异常定位点：
        <button type="button" onClick={() => gps.inject('spike')}>
          跳点
        </button>
        <button type="button" onClick={() => gps.inject('noLongitude')}>
          缺经度
        </button>
        <button type="button" onClick={() => gps.inject('duplicateTimestamp')}>
          重复时间
        </button>
        <button type="button" onClick={() => gps.gap(30000)}>
          无信号 30 秒
        </button>
      </div>
      <div className="qd-mono">
        初始化密钥：{JSON.stringify(window.quilloDevice.location.keys())}
        {(() => {
          // the newest fix the app got, whichever session or lookup took it
          const last = window.quilloDevice.location.lastFix();
          // Longitude goes through Number() because a fix may come without one, for example after
          // the noLongitude button. Number(undefined) is NaN and prints as "NaN", whereas calling
          // toFixed on undefined would throw and take the panel down. Five decimals are shown:
          // 116.397428 becomes 116.39743.
          return last ? ` · 最近定位 ${Number(last.longitude).toFixed(5)}, ${last.latitude.toFixed(5)} ±${last.accuracy}m` : '';
        })()}
      </div>
    </div>
  );
}

registerPanelSection({ id: 'location', title: '定位与 GPS', order: 10, Component: LocationPanel });
