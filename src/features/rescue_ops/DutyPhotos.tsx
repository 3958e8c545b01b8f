// The photos of a duty task or of a reply to one: the sheet that picks them (a photo once), and
// their upload under the duty folder before the submission names them.
import React from 'react';
import { SheetModal } from '../../ui';
import { PhotoPickSheet } from '../../ui/RescueKit';
import { postImage, type UploadCommon } from '../../net/uploads';
import { uploadIds, type PickedPhoto } from './rescueText';

export const DUTY_PREFIX = 'nvksquad/duty/';

/** The submission's attachment list, or undefined when a photo did not upload. */
export async function uploadDutyPhotos(photos: readonly PickedPhoto[], common: UploadCommon): Promise<string | undefined> {
  const keys = await Promise.all(photos.map((_p, i) => postImage(i, photos, DUTY_PREFIX, common)));
  return uploadIds(photos, keys);
}

export function DutyPhotoSheet({
  visible,
  onClose,
  setPhotos,
}: {
  visible: boolean;
  onClose: () => void;
  setPhotos: React.Dispatch<React.SetStateAction<PickedPhoto[]>>;
}): React.JSX.Element {
  return (
    <SheetModal isVisible={visible} onBackdropPress={onClose}>
      <PhotoPickSheet
        Fn={() => undefined}
        Setimg={(asset) => setPhotos((prev) => (prev.some((p) => p.uri === asset.uri) ? prev : [...prev, asset]))}
        onShow={onClose}
      />
    </SheetModal>
  );
}
