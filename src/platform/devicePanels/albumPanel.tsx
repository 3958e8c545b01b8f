// The capture of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerPanelSection } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { photos } from '../web/capture';

function AlbumPanel(): React.JSX.Element {
  const list = useObservable(photos);
  if (!list.length) return <div style={{ color: '#888' }}>相册里还没有照片</div>;
  return (
    <div data-testid="panel-album" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {list.map((p) => (
        <a key={p.id} href={p.dataUrl} download={p.filename} title={p.filename}>
          <img
            src={p.dataUrl}
            alt={p.filename}
            style={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 4, border: '1px solid #ddd' }}
          />
        </a>
      ))}
    </div>
  );
}

registerPanelSection({ id: 'album', title: '相册', order: 60, Component: AlbumPanel });
