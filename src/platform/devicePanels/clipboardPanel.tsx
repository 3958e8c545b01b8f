// The clipboard of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerPanelSection } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { clipboardText } from '../web/clipboard';

function ClipboardPanel(): React.JSX.Element {
  const text = useObservable(clipboardText);
  return (
    <div>
      <div className="qd-mono" data-testid="panel-clipboard-text">
        {text || '（空）'}
      </div>
      <input type="text" placeholder="写入剪贴板" onKeyDown={(e) => e.key === 'Enter' && clipboardText.set(e.currentTarget.value)} />
    </div>
  );
}
registerPanelSection({ id: 'clipboard', title: '剪贴板', order: 80, Component: ClipboardPanel });
