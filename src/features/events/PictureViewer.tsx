// The full-screen viewer of the events' map screens: swipe down closes, saving is not offered yet.
import React from 'react';
import { Alert } from '../../platform/alert';
import { ImageViewer } from '../../platform/imageViewer';

export type ViewerState = { urls: string[]; index?: number } | null;

export function PictureViewer({ state, onClose }: { state: ViewerState; onClose: () => void }): React.JSX.Element | null {
  if (!state) return null;
  return (
    <ImageViewer
      visible
      imageUrls={state.urls.map((url) => ({ url }))}
      {...(state.index === undefined ? {} : { index: state.index })}
      onClose={onClose}
      enableSwipeDown
      menuContext={{ saveToLocal: '保存到本地', cancel: '取消' }}
      onSave={() => Alert.alert('开发中，敬请期待！')}
    />
  );
}
