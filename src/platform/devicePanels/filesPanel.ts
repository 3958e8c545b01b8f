// The fileDownload of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerPanelSection } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { installIntents, savedFiles } from '../web/fileDownload';

/**
 * Lists the last ten saved files and the path of the latest install request alone. The key joins
 * time and path, so saving to the same path again later gives a separate row.
 */
function FilesPanel(): React.JSX.Element {
  const list = useObservable(savedFiles);
  const installs = useObservable(installIntents);
  // Built with createElement because a .ts file cannot hold JSX. The rows are spread in as
  // separate children.
  return React.createElement(
    'div',
    null,
    React.createElement(
      'ul',
      { 'data-testid': 'panel-files-saved' },
      ...list
        .slice(-10)
        .map((f) =>
          React.createElement('li', { key: `${f.at}-${f.path}`, className: 'qd-mono' }, `${f.statusCode} ${f.path} (${f.bytes} B)`),
        ),
    ),
    installs.length > 0 ? React.createElement('div', { className: 'qd-mono' }, `安装请求: ${installs[installs.length - 1].path}`) : null,
  );
}

registerPanelSection({ id: 'files', title: '文件', order: 50, Component: FilesPanel });
