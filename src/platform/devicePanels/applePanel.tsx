// The appleAuth of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerPanelSection, registerScreenOverlay } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { DeviceSheet } from './DeviceSheet';
import { AppleAuthCredentialState } from '../appleAuth';
import { type AppleChoice, account, appleControl, appleSheet, credentialState, preset } from '../web/appleAuth';

/**
 * The sheet is present for as long as appleSheet holds a request. Its buttons pass 'cancel' or
 * 'continue' to appleControl.answer and do not clear the request here, so closing the sheet is
 * left to that call.
 */
function AppleOverlay(): React.JSX.Element | null {
  const request = useObservable(appleSheet);
  // Read before the early return because React needs the same hooks in the same order on each
  // render, with or without a request.
  const a = useObservable(account);
  if (!request) return null;
  return (
    <DeviceSheet
      testId="apple-auth-sheet"
      title="通过 Apple 登录"
      dark
      buttons={[
        { label: '取消', testId: 'apple-auth-cancel', onPress: () => appleControl.answer('cancel') },
        { label: '继续', testId: 'apple-auth-continue', primary: true, onPress: () => appleControl.answer('continue') },
      ]}
    >
      使用你的 Apple ID 登录 Quillo运动
      <br />
      {a.familyName}
      {a.givenName} · {a.email}
    </DeviceSheet>
  );
}

/**
 * Changes go to the same account observable that the sheet reads, so there is no local copy to
 * keep in step. The answer list offers 'ask' on top of the AppleChoice values.
 */
function ApplePanel(): React.JSX.Element {
  const a = useObservable(account);
  const p = useObservable(preset);
  // The credential state is a number, but a select hands back its value as a string, hence the
  // Number() in the handler below. Without it the stored value would no longer match by strict
  // comparison.
  const s = useObservable(credentialState);
  return (
    <div>
      <label>
        Apple 用户
        <input type="text" value={a.user} onChange={(e) => appleControl.setAccount({ user: e.target.value })} />
      </label>
      <label>
        回答
        <select value={p} data-testid="panel-apple-answer" onChange={(e) => preset.set(e.target.value as AppleChoice | 'ask')}>
          <option value="ask">弹出询问</option>
          <option value="continue">继续</option>
          <option value="cancel">取消</option>
          <option value="fail">失败</option>
        </select>
      </label>
      <label>
        凭证状态
        <select value={s} onChange={(e) => credentialState.set(Number(e.target.value))}>
          {Object.entries(AppleAuthCredentialState).map(([k, v]) => (
            <option key={k} value={v}>
              {k}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

// The overlay and the panel section share the id 'apple' but go to separate registration
// functions.
registerScreenOverlay({ id: 'apple', order: 51, Component: AppleOverlay });
registerPanelSection({ id: 'apple', title: 'Apple 登录', order: 41, Component: ApplePanel });
