/*
 * Pins the plain rules behind the hike screens: which label and action a state code gives, how a
 * fee and a payment order are read, and which source wins for a document or a prefilled form.
 * Mostly the cases are tables that feed server-shaped values straight into functions, including
 * missing and malformed ones. The prefill cases go further: they put a form into localStorage,
 * read it back through prefillSource, and pass the result to applyPrefill. Certificates are
 * followed through a run of uploads and a delete, where each step takes the list the last one
 * returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  dailyEntries,
  hikeFormErrors,
  ID_NUMBER_MESSAGE,
  enrollStatusLabels,
  hikeStatusLabels,
  hourlyEntries,
  payOrder,
  prefillSource,
  registrationFee,
  timeStamp,
  wpsSource,
  isWebAddress,
} from './hike';
import { paymentLines } from './RecordLogsScreen';
import { applyPrefill, emptyForm } from './ApplicationScreen';
import { certificateKeys, removeCertificate, settleUpload, type Certificate } from './certificates';
import { getTime } from '../../ui/dates';
import { HIKE_FORM } from '../../../test/hikeForm';

// Stored forms must not leak between cases: the "missing" prefill row would otherwise read the '{'
// left by the row before it and pass for the wrong reason.
beforeEach(() => localStorage.clear());

describe('labels by state', () => {
  // The text '3' is converted to a number before the lookup, and 6 is an integer without an entry.
  // Undefined and '' are turned away before conversion, since Number('') is 0 and would read as
  // "apply".
  it.each([
    [0, '队员报名', 'apply'],
    [1, '待审核', 'pending'],
    [2, '审核未通过，查看原因', 'refused'],
    ['3', '报名成功', 'pay'],
    [4, '报名已截止', 'closed'],
    [5, '报名未开始', 'notOpen'],
    [6, '', 'error'],
    [undefined, '', 'error'],
    ['', '', 'error'],
  ])('hike state %s reads %j', (status, label, action) => {
    expect(hikeStatusLabels(status)).toEqual({ label, action });
  });

  // This table is separate from the one above, so the same code reads differently: 3 is '报名成功'
  // there but asks for payment here.
  it.each([
    [0, '报名'],
    [3, '审核已通过，请返回缴费'],
    [4, '报名成功，申请退款'],
    [5, '退款成功(延迟到账)'],
    [9, ''],
  ])('registration state %s reads %j', (status, label) => expect(enrollStatusLabels(status)).toBe(label));

  // Amounts arrive as texts, and '0' is truthy in JavaScript, so these rows pin that a zero text
  // counts as no payment or no refund.
  it.each([
    ['paid, not refunded: the payment', { shijiao_jine: '298', tuikuan_jine: '0' }, ['缴费金额：298元', '缴费时间：']],
    ['paid and refunded: the refund', { shijiao_jine: '298', tuikuan_jine: '298' }, ['退款金额：298 元', '退款时间：']],
    ['nothing paid: no line', { shijiao_jine: '0', tuikuan_jine: '0' }, []],
  ])('%s', (_n, row, lines) => {
    // The pattern cuts everything from the four-digit year onwards, so the expected lines don't
    // depend on the time zone.
    expect(paymentLines({ ...row, jiaofei_date: 1735693200, tuikuan_date: 1735693200 }).map((l) => l.replace(/\d{4}-.*$/, ''))).toEqual(
      lines,
    );
  });
});

describe('fee, order and time stamp', () => {
  // The fee is the three characters before the last '¥）'. In '25公里体验组（100¥）' that mark starts at
  // index 11, so slice(8, 11) gives '100' and the leading 25 plays no part.
  it.each([
    ['50公里男子组（298¥）', '298'],
    ['50公里女子组（298¥）', '298'],
    ['25公里体验组（100¥）', '100'],
    ['', ''],
    [undefined, ''],
  ])('%s costs %j', (program, fee) => expect(registrationFee(program)).toBe(fee));

  const order = { mchid: 'm', prepayID: 'p', nonceStr: 'n', timeStamp: 1700000000, package: 'Sign=WXPay', paySign: 's' };
  // The status must be the text '200'. A blank field counts as missing, while timeStamp may be a
  // finite number or a non-empty text.
  it.each([
    ['a "200" order with all six fields', { status: '200', data: order }, true],
    ['another status', { status: '201', data: order }, false],
    ['a missing field', { status: '200', data: { ...order, paySign: '' } }, false],
    ['no data', { status: '200' }, false],
    ['no envelope', undefined, false],
  ])('%s is payable: %s', (_n, env, payable) => expect(payOrder(env) !== undefined).toBe(payable));

  it.each([
    [1700000000, '1700000000'],
    ['1700000000', '1700000000'],
  ])('time stamp %j is signed as %j', (v, text) => expect(timeStamp(v)).toBe(text));

  it('a start time gone by counts down to zeros', () => {
    expect(getTime(Math.floor(Date.now() / 1000) - 3600)).toEqual({ Days: '00', Hours: '00', Mins: '00' });
  });
});

describe('weather lists', () => {
  it('24 hours give the first 10, each as local HH:mm', () => {
    const hourly = Array.from({ length: 24 }, (_, i) => ({ fxTime: `2025-03-01T${String(i).padStart(2, '0')}:05+08:00`, temp: '10' }));
    const out = hourlyEntries(hourly);
    expect(out).toHaveLength(10);
    // Times are formatted in the machine's own zone, so '09:05' from a +08:00 time holds only
    // where local time is also UTC+8.
    expect(out[9].time).toBe('09:05');
  });

  it('unreadable times and missing lists stay empty, never NaN', () => {
    expect(hourlyEntries([{ fxTime: 'soon' }, { fxTime: '2025-03-01T09:05+08:00' }]).map((h) => h.time)).toEqual(['09:05']);
    expect(hourlyEntries(undefined)).toEqual([]);
    expect(dailyEntries({})).toEqual([]);
    expect(dailyEntries([{ fxDate: 'x' }])).toEqual([]);
  });

  it('today reads 今天, the next day its weekday', () => {
    // Passing the clock in keeps '今天' independent of the day the test runs. 2 March 2025 is a
    // Sunday, day 0, which picks '周日'.
    const days = dailyEntries([{ fxDate: '2025-03-01' }, { fxDate: '2025-03-02' }], new Date('2025-03-01T10:00:00+08:00'));
    expect(days.map((d) => d.label)).toEqual(['今天', '周日']);
  });
});

describe('document source', () => {
  const manual = () => Promise.resolve('http://s/handbook.pdf');
  // Id 4 is decided before src is looked at. Id 3 has no branch of its own: it reaches the
  // handbook because src is absent. The first pattern leaves the host open, as that comes from the
  // environment.
  it.each([
    ['the road book wins over src', { id: 4, src: 'http://s/other.pdf' }, /\/pdf\/roadbook\.pdf\?t=1000$/],
    ['the handbook for id 3', { id: 3 }, /^http:\/\/s\/handbook\.pdf$/],
    ['src alone', { src: 'http://s/a.pdf' }, /^http:\/\/s\/a\.pdf$/],
  ])('%s', async (_n, params, expected) => {
    expect(await wpsSource(params, 1000, manual)).toMatch(expected);
  });

  it('two visits to the road book use two addresses', async () => {
    expect(await wpsSource({ id: 4 }, 1, manual)).not.toBe(await wpsSource({ id: 4 }, 2, manual));
  });

  // 'a.pdf' has no scheme, so the URL constructor throws and the answer is false; the javascript:
  // and file: addresses do parse and are refused by their protocol.
  it.each([
    ['http://s/a.pdf', true],
    ['https://s/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['a.pdf', false],
  ])('%s opens: %s', (uri, opens) => expect(isWebAddress(uri)).toBe(opens));
});

describe('prefill', () => {
  it('a stored registration wins over the last form; empty texts keep the defaults', async () => {
    localStorage.setItem('hikeFormValues', JSON.stringify({ name: '上次', phoneNumber: '13900000009' }));
    const record = { id: 101, gerenxinxi: { content: { name: '李青山', gender: '', fujian: ['hikecert/a.png'], team: '青岚队' } } };
    const { form, extras } = applyPrefill(emptyForm(), await prefillSource(record));
    expect(form.name).toBe('李青山');
    expect(form.gender).toBe('');
    // The stored form's phone number must not show up here: the two sources are never merged, so a
    // field the registration lacks keeps its default.
    expect(form.phoneNumber).toBe('');
    // certificate keys are not carried over; other fields travel with the form
    expect(extras).toEqual({ team: '青岚队' });
  });

  it.each([
    ['the last form without a registration', JSON.stringify({ name: '上次' }), '上次'],
    ['nothing when it is not JSON', '{', ''],
    ['nothing when it is missing', null, ''],
  ])('%s', async (_n, stored, name) => {
    if (stored !== null) localStorage.setItem('hikeFormValues', stored);
    expect(applyPrefill(emptyForm(), await prefillSource({ id: 101 })).form.name).toBe(name);
  });

  // A registration that exists but can't be read still blocks the fallback, because prefillSource
  // returns before it looks at the stored form.
  it('a registration whose content is not JSON prefills nothing', async () => {
    localStorage.setItem('hikeFormValues', JSON.stringify({ name: '上次' }));
    expect(await prefillSource({ id: 101, gerenxinxi: { content: 'not json' } })).toBeUndefined();
  });
});

describe('certificates are (picture, key) pairs', () => {
  it('a failed upload drops its picture, so a delete never takes another picture’s key', () => {
    let list: Certificate[] = [{ uri: 'blob:a', key: '' }];
    list = settleUpload(list, 'blob:a', 'hikecert/a.png');
    list = [...list, { uri: 'blob:b', key: '' }];
    // An undefined key means the upload failed, and the entry with that address leaves the list.
    // Were it kept with an empty key, 'blob:c' would no longer sit at index 1.
    list = settleUpload(list, 'blob:b', undefined);
    expect(list).toEqual([{ uri: 'blob:a', key: 'hikecert/a.png' }]);
    list = [...list, { uri: 'blob:c', key: '' }];
    list = settleUpload(list, 'blob:c', 'hikecert/c.png');
    expect(certificateKeys(removeCertificate(list, 0))).toEqual(['hikecert/c.png']);
  });
});

describe('hike form check', () => {
  // Each row overrides the shared valid form. The ID rule runs only when the schema has no message
  // for the number and the card type is '身份证', so an empty number keeps its own message and a
  // passport skips the rule.
  it.each([
    ['a valid resident ID passes', {}, undefined],
    ['any text as a resident ID is refused', { cardNumber: '123' }, ID_NUMBER_MESSAGE],
    ['a wrong check digit is refused', { cardNumber: '530102199005120011' }, ID_NUMBER_MESSAGE],
    ['a passport number is not held to the ID rule', { cardType: '护照', cardNumber: 'E12345678' }, undefined],
    ['an empty number says so first', { cardNumber: '' }, '证件号不能为空'],
  ])('%s', (_name, over, message) => {
    expect(hikeFormErrors({ ...HIKE_FORM, ...over }).cardNumber).toBe(message);
  });
});
