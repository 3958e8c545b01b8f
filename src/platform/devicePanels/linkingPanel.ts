// The linking of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerPanelSection, registerScreenOverlay } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { DeviceSheet } from '../devicePanels/DeviceSheet';
import { APP_SCHEME, MAP_APP_SCHEMES } from '../linking';
import { OpenedKind, installedMaps, linkingControl, openedUrls, quits, shownApp } from '../web/linking';

const h = React.createElement;
const titles: Record<OpenedKind, string> = { browser: '浏览器', tel: '拨号', mailto: '邮件', map: '地图导航', settings: '应用设置' };

/**
 * Shows one of two sheets, and a quit wins over an opened app. Both observables are read before
 * any return to keep the hook order fixed.
 */
function OpenedAppOverlay(): React.JSX.Element | null {
  const shown = useObservable(shownApp);
  const quitCount = useObservable(quits);
  // Once the count is above zero this sheet stays, since nothing here lowers it. Its one button
  // reloads the page, which starts the app afresh.
  if (quitCount > 0) {
    return h(
      DeviceSheet,
      {
        testId: 'device-app-quit',
        title: '应用已退出',
        buttons: [{ label: '重新打开', testId: 'device-app-reopen', primary: true, onPress: () => window.location.reload() }],
      },
      'Quillo运动 已关闭',
    );
  }
  if (!shown) return null;
  // Dropping four characters removes the "tel:" prefix, and decoding makes the escaped signs
  // readable: tel:%2B123 is shown as +123. Other kinds show the address unchanged.
  const target = shown.kind === 'tel' ? decodeURIComponent(shown.url.slice(4)) : shown.url;
  return h(
    DeviceSheet,
    {
      testId: `device-opened-${shown.kind}`,
      title: shown.kind === 'map' ? `${titles.map}（${shown.app}）` : titles[shown.kind],
      buttons: [{ label: '返回应用', testId: 'device-opened-back', primary: true, onPress: () => shownApp.set(null) }],
    },
    h('span', { className: 'qd-mono', style: { wordBreak: 'break-all' } }, target),
  );
}

/**
 * There is one checkbox for each key of MAP_APP_SCHEMES, so a map app added there appears here
 * without further work. The `!!` turns a missing entry into false, which keeps the input
 * controlled from its first render.
 */
function LinkingPanel(): React.JSX.Element {
  const maps = useObservable(installedMaps);
  const list = useObservable(openedUrls);
  // The typed address is local to the panel and is passed to linkingControl.receive when the
  // button is pressed, so typing alone has no effect on the app.
  const [url, setUrl] = React.useState(`${APP_SCHEME}://refresh`);
  // The list at the end shows the last eight opened addresses. Its key joins time and address, so
  // opening the same address again later gives a new row.
  return h(
    'div',
    null,
    ...Object.keys(MAP_APP_SCHEMES).map((app) =>
      h(
        'label',
        { key: app },
        h('input', {
          type: 'checkbox',
          checked: !!maps[app],
          onChange: (e: React.ChangeEvent<HTMLInputElement>) => linkingControl.setMapInstalled(app, e.target.checked),
        }),
        `已安装 ${app}`,
      ),
    ),
    h(
      'label',
      null,
      h('input', {
        type: 'text',
        value: url,
        'data-testid': 'panel-linking-url',
        onChange: (e: React.ChangeEvent<HTMLInputElement>) => setUrl(e.target.value),
      }),
      h('button', { type: 'button', onClick: () => linkingControl.receive(url) }, '打开应用链接'),
    ),
    h(
      'ul',
      { 'data-testid': 'panel-linking-opened' },
      ...list.slice(-8).map((o) => h('li', { key: `${o.at}-${o.url}`, className: 'qd-mono' }, `${titles[o.kind]}: ${o.url}`)),
    ),
  );
}

registerScreenOverlay({ id: 'linking', order: 60, Component: OpenedAppOverlay });
registerPanelSection({ id: 'linking', title: '链接与其他应用', order: 45, Component: LinkingPanel });
