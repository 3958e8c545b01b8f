// The dialog that asks for the reason of a rejection. The typed text lives under one storage key;
// closing the dialog clears it, so a reason typed for one applicant never goes with another's.
import React, { useEffect, useRef } from 'react';
import { debouncedToast } from '../../ui';
import { PromptModal, StoredTextField } from '../../ui/RescueKit';
import { storage } from '../../platform/storage';
import { logError } from '../../net/log';

export const REASON_KEY = 'reasonForFailure';

export const clearReason = (): Promise<void> => storage.setItem(REASON_KEY, '').catch((e: unknown) => logError('reason clear failed', e));

export function ReasonDialog({
  visible,
  onClose,
  onReason,
}: {
  visible: boolean;
  onClose: () => void;
  /** Sends the rejection; resolves true when the server took it. */
  onReason: (reason: string) => Promise<boolean>;
}): React.JSX.Element {
  const sending = useRef(false);
  // the field starts empty at each opening, so must the kept text (a refusal or a restart may have left one)
  useEffect(() => {
    if (visible) void clearReason();
  }, [visible]);
  const close = (): void => {
    void clearReason();
    onClose();
  };
  const confirm = (): void => {
    if (sending.current) return;
    sending.current = true;
    void (async () => {
      try {
        const reason = await storage.getItem(REASON_KEY).catch(() => null);
        if (!reason) {
          debouncedToast('请输入未通过原因');
          return;
        }
        if (await onReason(reason)) await clearReason();
      } finally {
        sending.current = false;
      }
    })();
  };
  return (
    <PromptModal
      openMosde={visible}
      showMosde={close}
      title="请输入未通过原因"
      bottomBut
      oneBut
      cancelFn={close}
      okFn={confirm}
      Children={<StoredTextField text="请输入未通过原因" number={8} position="center" name={REASON_KEY} />}
    />
  );
}
