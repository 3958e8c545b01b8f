// The full-screen picture viewer on the phones (react-native-image-viewing): swipe between
// pictures, pinch and double tap to zoom, swipe down or the back key to close, long press for the
// save menu (a system alert with the menu's two labels).
import React from 'react';
import { Alert } from 'react-native';
import ImageView from 'react-native-image-viewing';
import { clampIndex, type ImageViewerProps } from '../imageViewer';

export function NativeImageViewer({
  visible,
  imageUrls,
  index,
  onClose,
  enableSwipeDown = true,
  menuContext,
  onSave,
  onChange,
}: ImageViewerProps): React.JSX.Element | null {
  const [shown, setShown] = React.useState(() => clampIndex(index, imageUrls.length));
  React.useEffect(() => setShown(clampIndex(index, imageUrls.length)), [index, imageUrls.length, visible]);
  if (imageUrls.length === 0) return null;
  const menu = menuContext ?? { saveToLocal: '保存到本地', cancel: '取消' };
  return (
    <ImageView
      images={imageUrls.map((i) => ({ uri: i.url }))}
      imageIndex={Math.max(shown, 0)}
      visible={visible}
      onRequestClose={onClose}
      swipeToCloseEnabled={enableSwipeDown}
      onImageIndexChange={(i) => {
        setShown(i);
        onChange?.(i);
      }}
      onLongPress={
        onSave
          ? () => {
              const at = Math.max(shown, 0);
              Alert.alert('', undefined, [
                { text: menu.saveToLocal, onPress: () => onSave(imageUrls[at].url, at) },
                { text: menu.cancel, style: 'cancel' },
              ]);
            }
          : undefined
      }
    />
  );
}
