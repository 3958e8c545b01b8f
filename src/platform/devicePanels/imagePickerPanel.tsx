// The imagePicker of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerPanelSection } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { pickLog, queuedPicks, samplePhoto } from '../web/imagePicker';

/**
 * The queue holds either an object with files or the string 'cancel'. A sample photo is added when
 * its promise resolves, and the updater function appends to the queue as it is at that moment, so
 * quick clicks do not overwrite one another. The number in the file name comes from the pick log:
 * with two logged picks, the next sample is 山景3.png.
 */
function PickerPanel(): React.JSX.Element {
  const queued = useObservable(queuedPicks);
  const log = useObservable(pickLog);
  return (
    <div>
      <div>下次选择：{queued.length ? `${queued.length} 项已排队` : '打开文件选择框'}</div>
      <button
        type="button"
        onClick={() => void samplePhoto(`山景${log.length + 1}.png`).then((f) => queuedPicks.update((q) => [...q, { files: [f] }]))}
      >
        排队一张示例照片
      </button>
      <button type="button" onClick={() => queuedPicks.update((q) => [...q, 'cancel'])}>
        排队“取消”
      </button>
      <ul>
        {log.slice(-5).map((l, i) => (
          <li key={i}>
            {l.source === 'camera' ? '相机' : '相册'}：{l.result}
          </li>
        ))}
      </ul>
    </div>
  );
}
registerPanelSection({ id: 'imagePicker', title: '相册与相机', order: 40, Component: PickerPanel });
