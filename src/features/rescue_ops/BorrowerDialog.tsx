// The borrower's data for a borrow, return or damage report: each opening shows what was typed
// until a send succeeds, and sends exactly that.
import React, { useRef } from 'react';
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
  const set = (k: keyof PickedValues) => (v: string | number) => {
    values.current = { ...values.current, [k]: v };
  };
  const kept = values.current;
  return (
    <View testID="borrower-dialog">
      <StoredTextField title="姓名" text="未填写" getData={set('name')} initial={kept.name} />
      {mode === 1 ? (
        <StoredTextField title="用途" text="未填写（如活动培训使用）" getData={set('purpose')} initial={kept.purpose} />
      ) : (
        <StoredTextField title="第几次归还" text="未填写" keyboardType="phone-pad" getData={set('reason')} initial={kept.reason} />
      )}
      <StoredTextField title="联系方式" text="未填写" keyboardType="phone-pad" getData={set('contact')} initial={kept.contact} />
      <DateTimeRow title={TIME[mode]} text="未选择" fn={set('at')} initial={kept.at} />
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
  /** Resolves true when the server took it, false when it was refused or failed. */
  onSend: (values: PickedValues) => Promise<boolean>;
}): React.JSX.Element {
  // kept across openings and shown by each: a failed send keeps what was typed, a success clears it
  const values = useRef<PickedValues>({});
  const sending = useRef(false);
  const send = (): void => {
    if (sending.current) return;
    sending.current = true;
    void onSend(values.current)
      .then((done) => {
        if (done) values.current = {};
      })
      .finally(() => {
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
