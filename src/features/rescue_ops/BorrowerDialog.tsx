// The borrower's data for a borrow, return or damage report; each opening starts empty.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';
import { DateTimeRow, PromptModal, StoredTextField } from '../../ui/RescueKit';
import type { PickedValues } from './materialRules';
import type { CartScreenMode } from './materialParts';

/**
 * Collects a borrower's details in a modal and passes them to the parent's send function. The
 * fields write into a ref shared between the dialog and its body, so typing does not redraw the
 * modal, and the send button reads the latest values from it. The mode picks the wording and which
 * middle field is shown.
 */
const SEND: Record<CartScreenMode, string> = { 1: '借入', 2: '归还', 3: '报损' };
const TIME: Record<CartScreenMode, string> = { 1: '借入时间', 2: '归还时间', 3: '报损时间' };

function DialogBody({ mode, values }: { mode: CartScreenMode; values: React.MutableRefObject<PickedValues> }): React.JSX.Element {
  // Builds a setter for one key. It replaces the object instead of changing it, so values already
  // handed to onSend are unaffected by later typing.
  const set = (k: keyof PickedValues) => (v: string | number) => {
    values.current = { ...values.current, [k]: v };
  };
  return (
    <View testID="borrower-dialog">
      <StoredTextField title="姓名" text="未填写" getData={set('name')} />
      {mode === 1 ? (
        <StoredTextField title="用途" text="未填写（如活动培训使用）" getData={set('purpose')} />
      ) : (
        <StoredTextField title="第几次归还" text="未填写" keyboardType="phone-pad" getData={set('reason')} />
      )}
      <StoredTextField title="联系方式" text="未填写" keyboardType="phone-pad" getData={set('contact')} />
      <DateTimeRow title={TIME[mode]} text="未选择" fn={set('at')} />
    </View>
  );
}

export function BorrowerDialog({
  mode,
  open,
  onClose,
  onSend,
}: {
  mode: CartScreenMode;
  open: boolean;
  onClose: () => void;
  /** Resolves when the request has been answered or has failed. */
  onSend: (values: PickedValues) => Promise<void>;
}): React.JSX.Element {
  const values = useRef<PickedValues>({});
  const [wasOpen, setWasOpen] = useState(open);
  // True while a request is running; as a ref it blocks a second press at once, without waiting
  // for a render.
  const sending = useRef(false);
  // what the dialog sends is what this opening shows: nothing from an earlier one
  if (open !== wasOpen) {
    // Setting state during render makes React render again straight away, and since wasOpen then
    // equals open, the branch is not entered twice.
    setWasOpen(open);
    if (open) values.current = {};
  }
  const send = (): void => {
    if (sending.current) return;
    sending.current = true;
    // The lock is released on failure as well as success, so the user can try again. Closing the
    // dialog is left to the parent.
    void onSend(values.current).finally(() => {
      sending.current = false;
    });
  };
  return (
    <PromptModal
      openMosde={open}
      showMosde={onClose}
      title="借入人信息"
      Children={<DialogBody mode={mode} values={values} />}
      bottomBut
      oneBut
      cancelText="返回"
      okText={SEND[mode]}
      okFn={send}
    />
  );
}
