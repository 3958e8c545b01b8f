// "发起求援": the sender's number, position and story, sent as one rescue request; when it cannot be
// confirmed the help line is offered for a direct call.
import React, { useRef, useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, useToast } from '../../ui';
import { PromptModal } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { Linking } from '../../platform/linking';
import { envText } from '../../net/env';
import { logError } from '../../net/log';
import { gpsText, positionOf, rescueSent, textOf } from './rescueText';
import { formRow } from './formRow';
import { PlaceMap } from './PlaceMap';

/**
 * Both values come in as unknown, so the screen reads them only through phoneText, positionOf and
 * textOf. Either may be absent: the form then opens without a prefilled number or without a place.
 */
export interface HelpParams {
  phoneNumber?: unknown;
  /** The rescue tab's one-shot fix, with the place's address text. */
  Address?: { latitude?: unknown; longitude?: unknown; address?: unknown; [extra: string]: unknown };
}

/**
 * Stands in when the server refuses without a usable resultMsg, and when a rejected request
 * carries a numeric status. A loss without any status gets MAYBE_FILED instead.
 */
const NETWORK_FAILED = '网络异常';
/** A request lost without an answer may still have been filed. */
const MAYBE_FILED = '网络超时或中断，求援可能未送达；重新发布不会重复求援，也可拨打救援热线';
/**
 * Takes the address text's place in the position row whenever positionOf finds no usable fix. It
 * sends the user to the surroundings field, since such a request goes out without gps.
 */
export const NO_PLACE = '未能获取位置，请在环境描述中写明所在地点';
/** The server's limits, so a long text never refuses the whole emergency. */
export const HELP_LIMITS = { name: 20, address: 500, brief: 500 } as const;

/** One id per emergency: every resend of the open form carries it, and the server files it once. */
export const newRequestId = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12).padEnd(10, '0')}`;

/** The profile's number as the field starts: digits of a number, quotes dropped. */
export const phoneText = (v: unknown): string => textOf(v).replace(/"/g, '').slice(0, 11);

/**
 * Shared by the typed rows and the read-only position row, so their title column and value column
 * line up.
 */
function Row({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText style={styles.rowTitle}>{title}</AppText>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

type InputProps = Pick<TextInputProps, 'value' | 'onChangeText' | 'maxLength' | 'multiline' | 'keyboardType' | 'placeholder'>;

/** A row whose value is typed; the title names the input too. */
function InputRow({ title, ...input }: { title: string } & InputProps): React.JSX.Element {
  // The title is taken out of the props first, so the rest spreads onto the TextInput. InputProps
  // admits no style or accessibilityLabel, which keeps a caller from overriding the two set here.
  return (
    <Row title={title}>
      <TextInput style={styles.input} accessibilityLabel={title} {...input} />
    </Row>
  );
}

// the free texts ask for "无" rather than nothing
const NONE_HINT = '未填写（没有请填无）';

/**
 * One form and three dialogs: sent, failed and calling each open their own. A send ends in sent or
 * in failed, and failed leads either back to the form or on to calling. Neither outcome clears the
 * fields, so a resend starts from what was typed.
 */
export function HelpScreen({ route }: ScreenProps<'Help'>): React.JSX.Element {
  const { common } = useStore();
  const { showToast } = useToast();
  const fix = route.params?.Address;
  // Position and address text are judged apart: the same fix can give an address while its
  // coordinates are unusable. The map and the row follow position, while the request carries place
  // in either case.
  const position = positionOf(fix);
  const place = textOf(fix?.address);
  // The initializer runs on the first render only, so later param changes do not overwrite what
  // the user typed. phoneText drops quotes before cutting to 11 characters, so a quoted 11-digit
  // number keeps all its digits.
  const [contact, setContact] = useState(() => phoneText(route.params?.phoneNumber));
  const [name, setName] = useState('');
  const [surroundings, setSurroundings] = useState('');
  const [need, setNeed] = useState('');
  const [sent, setSent] = useState(false);
  // Null means the failure dialog is closed; a string opens it and is shown as the reason.
  const [failed, setFailed] = useState<string | null>(null);
  const [calling, setCalling] = useState(false);
  const [busy, setBusy] = useState(false);
  // Drawn once when the screen mounts and kept in state. Were it made inside send, a retry after a
  // timeout would carry a new id and could be filed as a second emergency.
  const [requestId] = useState(newRequestId);
  // one request in flight: a second press would file the same emergency twice
  const sending = useRef(false);
  const helpLine = envText('RESCUE_HELP_LINE');

  // Nothing is checked before sending: empty fields go out as empty strings, so a missing name or
  // number does not hold back the request.
  const send = (): void => {
    // The ref changes at once, whereas busy reaches the button only with the next render. Two
    // quick taps can both arrive before that, and the ref stops the second.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const gps = gpsText(position);
    const body: Record<string, string> = { name, contact, ip: place, address: surroundings, brief: need, request_id: requestId };
    // Without a position the gps key is left out altogether, not sent empty.
    if (gps) body.gps = gps;
    common
      .postrescueadd(body)
      .then((res) => {
        // The casts do nothing at run time. The optional chaining lets a reply without data fall
        // through to the refusal branch instead of throwing.
        const envelope = (res as { data?: unknown } | undefined)?.data;
        if (rescueSent(envelope)) setSent(true);
        else setFailed(textOf((envelope as { resultMsg?: unknown } | undefined)?.resultMsg) || NETWORK_FAILED);
      })
      .catch((e: unknown) => {
        logError('rescue request failed', e);
        // A numeric status means the server did answer, so the user is told of a plain failure.
        // Anything else, such as a timeout, leaves open whether the request arrived.
        const answered = typeof (e as { status?: unknown } | null)?.status === 'number';
        setFailed(answered ? NETWORK_FAILED : MAYBE_FILED);
      })
      .finally(() => {
        // Runs after success, refusal and error alike; without it one failure would leave the
        // button disabled and the resend impossible.
        sending.current = false;
        setBusy(false);
      });
  };

  // Reached only from the confirmation dialog. If the dialer cannot be opened, the toast shows the
  // number itself so it can be dialed by hand.
  const dial = (): void => {
    Linking.openURL(`tel:${helpLine}`).catch(() => showToast({ position: 'bottom', message: `无法拨号，请拨打 ${helpLine}` }));
  };

  // The map takes 40% of the window, for example 320 of a height of 800. It is read on each
  // render, not fixed at module load.
  const height = Dimensions.get('window').height * 0.4;
  return (
    <View style={styles.page} testID="help-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <PlaceMap position={position} style={{ height }} testID="help-map" />
        <InputRow
          title="联系方式"
          value={contact}
          onChangeText={(t) => setContact(t.slice(0, 11))}
          maxLength={11}
          keyboardType="phone-pad"
          placeholder="请输入手机号码"
        />
        <Row title="当前位置">
          <View style={styles.place}>
            <AppText style={[styles.placeText, position ? null : styles.noPlace]} testID="help-place">
              {position ? place : NO_PLACE}
            </AppText>
            <Image source={Images.Axis} style={[styles.axis, { tintColor: AppColors.red }]} />
          </View>
        </Row>
        <InputRow title="本人姓名" value={name} onChangeText={setName} maxLength={HELP_LIMITS.name} placeholder="请输入本人姓名" />
        <InputRow
          title="环境描述"
          value={surroundings}
          onChangeText={setSurroundings}
          maxLength={HELP_LIMITS.address}
          multiline
          placeholder={NONE_HINT}
        />
        <InputRow title="救援内容" value={need} onChangeText={setNeed} maxLength={HELP_LIMITS.brief} multiline placeholder={NONE_HINT} />
        <AppButton
          containerStyle={[styles.sendBox, busy ? styles.sendBusy : null]}
          style={styles.send}
          onPress={send}
          disabled={busy}
          testID="help-send"
        >
          <AppText style={styles.sendText}>{busy ? '发送中...' : '发起求援'}</AppText>
        </AppButton>
      </ScrollView>
      <PromptModal
        openMosde={sent}
        showMosde={() => setSent(false)}
        bottomBut
        okText="确定"
        okTextcolor={AppColors.green}
        Children={
          <View style={styles.dialog} testID="help-sent">
            <AppText style={styles.dialogTitle}>求援成功</AppText>
            <AppText style={styles.dialogText}>已通知救援队，请耐心等待救援</AppText>
          </View>
        }
      />
      <PromptModal
        openMosde={failed !== null}
        showMosde={() => setFailed(null)}
        bottomBut
        oneBut
        cancelText="重新发布"
        cancelFn={() => setFailed(null)}
        okText="直接电话"
        okFn={() => {
          // The failure dialog is closed before the call dialog opens, so the two prompts do not
          // stand on top of each other.
          setFailed(null);
          setCalling(true);
        }}
        Children={
          <View style={styles.dialog} testID="help-failed">
            <AppText style={styles.dialogTitle}>提示</AppText>
            <AppText style={styles.dialogText}>求援失败，请选择</AppText>
            {failed ? <AppText style={styles.reason}>{failed}</AppText> : null}
          </View>
        }
      />
      <PromptModal
        openMosde={calling}
        showMosde={() => setCalling(false)}
        bottomBut
        oneBut
        cancelText="取消"
        okText="确定"
        okFn={dial}
        Children={
          <View style={styles.dialog} testID="help-call">
            <AppText style={styles.dialogText}>{`拨打 ${helpLine} ？`}</AppText>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: formRow,
  rowTitle: { width: 80, fontSize: 15, color: AppColors.black },
  rowValue: { flex: 1 },
  input: { fontSize: 15, paddingVertical: 8 },
  place: { flexDirection: 'row', alignItems: 'center' },
  placeText: { flex: 1, fontSize: 15, color: '#333333' },
  noPlace: { color: AppColors.red },
  axis: { width: 18, height: 18 },
  sendBox: { margin: 20, borderRadius: 6, backgroundColor: AppColors.red },
  sendBusy: { opacity: 0.6 },
  send: { height: 46, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: AppColors.white, fontSize: 17 },
  dialog: { padding: 20, alignItems: 'center' },
  dialogTitle: { fontSize: 18, fontWeight: '700', marginBottom: 10 },
  dialogText: { fontSize: 16, color: '#333333', textAlign: 'center' },
  reason: { marginTop: 8, fontSize: 14, color: '#999999', textAlign: 'center' },
});
