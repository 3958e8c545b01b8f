// Side panel: the phone's connectivity.
import React from 'react';
import { registerPanelSection } from '../frame/panel';
import { PanelCheck } from './PanelCheck';
import { useObservable } from '../../core/useObservable';
import { networkControl, networkState } from '../web/network';

/**
 * The checkbox passes just the on/off value and leaves the type to networkControl. Both controls
 * display networkState, so they show what was stored and not what was last clicked.
 */
function NetworkPanel(): React.JSX.Element {
  const state = useObservable(networkState);
  return (
    <div>
      <PanelCheck checked={state.isConnected} testId="panel-network-switch" onChange={(on) => networkControl.set(on)}>
        网络连接
      </PanelCheck>
      <label>
        <select
          value={state.type}
          data-testid="panel-network-type"
          onChange={(e) => {
            const v = e.target.value;
            // Choosing 'none' calls set(false, 'wifi'), since anything but 'cellular' maps to
            // 'wifi'; 'cellular' calls set(true, 'cellular').
            networkControl.set(v !== 'none', v === 'cellular' ? 'cellular' : 'wifi');
          }}
        >
          <option value="wifi">Wi-Fi</option>
          <option value="cellular">移动数据</option>
          <option value="none">无网络</option>
        </select>
      </label>
    </div>
  );
}

registerPanelSection({ id: 'network', title: '网络', order: 15, Component: NetworkPanel });
