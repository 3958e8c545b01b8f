/*
 * Takes a hike registration through its whole life as user 10001 and checks what the app is told
 * at each step. A form is sent in with a stored certificate, reviewed through the demo control
 * route, paid through a signed notice and settled by asking for the payment's outcome, so the
 * reported status moves from 0 to 1, 3 and 4. A refund brings it back to 0. The helpers build on
 * each other in that order, and a payment can only follow an approval. Other cases cover refused
 * forms, the order's signature and the files served beside the routes.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer } from '../testing';
import { hikeRegistration } from '../../test/hikeForm';
import { clearRequests } from '../requestLog';
import { envText } from '../config';
import { objectStore } from './objectStore';
import { hikeTables } from './hikes';

const server = withSeededServer({ listen: true, reset: clearRequests });
const { run } = server;
/**
 * The review route answers 403 without the control header and looks only at whether it is there,
 * not at its value.
 */
const control = { 'content-type': 'application/json', 'X-Quillo-Demo': '1' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { status: string; resultMsg: string; data?: any };

/**
 * Posts as user 10001, who is also the user the review route falls back to when its body names
 * none.
 */
const post = (path: string, fields: Record<string, string> = {}): Promise<Reply> => server.post(path, 10001, fields);

const form = (over: Record<string, unknown> = {}) => hikeRegistration(['hikecert/2025/01/01/abc.png'], over);

/**
 * Puts the object straight into the store instead of uploading it. The owner matters, because
 * checkContent takes only keys that belong to the user who registers.
 */
const storeCert = (key = 'hikecert/2025/01/01/abc.png', owner = 10001) =>
  run(() => objectStore().objects.set(key, { type: 'image/png', bytes: Buffer.from('x'), owner }));

/**
 * The certificate is stored first, since a form naming a key the user does not own is refused
 * before anything is recorded.
 */
async function register(over: Record<string, unknown> = {}) {
  storeCert();
  return post('enrolladd', { activityid: '101', content: JSON.stringify(form(over)) });
}

/** The simulated WeChat Pay's notice that `order` is paid, with the time stamp it was signed with unless told. */
const notifyPaid = (order: Reply['data'], timeStamp = String(order.timeStamp)): Promise<Reply> =>
  fetch(`${server.base}/api/v1/sim/wechatpay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Quillo-Sim': server.app.demo.simKey },
    body: new URLSearchParams({
      prepayId: order.prepayID,
      partnerId: order.mchid,
      nonceStr: order.nonceStr,
      timeStamp,
      package: order.package,
      sign: order.paySign,
    }).toString(),
  }).then((r) => r.json() as Promise<Reply>);

/**
 * Orders and confirms a payment, but leaves the registration at status 3: only a later outtradeno
 * call moves it to 4.
 */
async function pay(): Promise<void> {
  expect((await notifyPaid((await post('apppayment')).data)).status).toBe('200');
}

describe('hike registration', () => {
  it('shows the open event with no registration, the other not open yet', async () => {
    expect((await post('competition', { id: '101' })).data).toMatchObject({ id: 101, status: 0 });
    expect((await post('competition', { id: '101' })).data.gerenxinxi).toBeUndefined();
    // 5 stands for an event that is not open yet, whatever the user has registered.
    expect((await post('competition', { id: '102' })).data.status).toBe(5);
    expect((await post('competition', { id: '9' })).data).toBeUndefined();
  });

  it.each([
    ['content not JSON', '{'],
    ['a missing field', JSON.stringify(form({ name: '' }))],
    ['an unknown programme', JSON.stringify(form({ program: '100公里组（999¥）' }))],
    ['no certificate', JSON.stringify(form({ fujian: [] }))],
    ['a key outside hikecert/', JSON.stringify(form({ fujian: ['headimg/a.png'] }))],
    ['a key never uploaded', JSON.stringify(form({ fujian: ['hikecert/none.png'] }))],
    ['another user’s upload', JSON.stringify(form({ fujian: ['hikecert/2025/01/01/theirs.png'] }))],
    ['an ID number of any text', JSON.stringify(form({ cardNumber: '123' }))],
    ['an ID number with a wrong check digit', JSON.stringify(form({ cardNumber: '530102199005120011' }))],
  ])('refuses %s', async (_name, content) => {
    // Both certificates exist in every case, so a form fails for the fault its row names and not
    // for want of a file. The second belongs to user 10003.
    storeCert();
    storeCert('hikecert/2025/01/01/theirs.png', 10003);
    const res = await post('enrolladd', { activityid: '101', content });
    expect(res.status).not.toBe('200');
    // Status 0 shows that the refused form left no registration behind.
    expect((await post('competition', { id: '101' })).data.status).toBe(0);
  });

  it('takes any passport number, a resident ID only with its check digit', async () => {
    expect((await register({ cardType: '护照', cardNumber: 'E12345678' })).status).toBe('200');
  });

  it('takes the fee from the programme, reviews, is paid and refunded', async () => {
    expect((await register()).status).toBe('200');
    const pending = (await post('competition', { id: '101' })).data;
    expect(pending.status).toBe(1);
    expect(pending.gerenxinxi.content).toMatchObject({ name: '李青山', registrationFee: '298' });
    // The first registration is still in review, so a second one for the same event is turned
    // down.
    expect((await register()).status).not.toBe('200');

    // No order is issued before the review has approved the registration.
    expect((await post('apppayment')).status).not.toBe('200');
    await fetch(`${server.base}/__demo/hike/review`, {
      method: 'POST',
      headers: control,
      body: '{"approve":true}',
    });
    expect((await post('competition', { id: '101' })).data.status).toBe(3);
    // Approved but unpaid: 201 means that no confirmed order was found.
    expect((await post('outtradeno')).status).toBe('201');
    await pay();
    expect((await post('outtradeno')).status).toBe('200');
    expect((await post('competition', { id: '101' })).data.status).toBe(4);
    const row = (await post('enrolllist', { activityid: '101' })).data[0];
    expect(row).toMatchObject({ status: 4, shijiao_jine: '298', tuikuan_jine: '0' });
    expect(JSON.parse(row.content).name).toBe('李青山');

    // A reason of blanks is trimmed to nothing and refused, which leaves the registration paid for
    // the next call.
    expect((await post('outpayment', { id: String(row.id), reason: '  ' })).status).not.toBe('200');
    expect((await post('outpayment', { id: String(row.id), reason: '行程有变' })).status).toBe('200');
    expect((await post('enrolllist', { activityid: '101' })).data[0]).toMatchObject({ status: 5, tuikuan_jine: '298' });
    // A refunded registration no longer counts as current, so the user may register again, while
    // enrolllist still shows it.
    expect((await post('competition', { id: '101' })).data.status).toBe(0);
  });

  it('refuses with a reason, and the next registration replaces the refused one', async () => {
    await register();
    await fetch(`${server.base}/__demo/hike/review`, {
      method: 'POST',
      headers: control,
      body: JSON.stringify({ approve: false, reason: '完赛证明不清晰' }),
    });
    expect((await post('competition', { id: '101' })).data).toMatchObject({ status: 2, gerenxinxi: { yuanyin: '完赛证明不清晰' } });
    // Possible only because the first one was refused; in any other current state the repeat would
    // be turned down.
    expect((await register()).status).toBe('200');
    expect((await post('competition', { id: '101' })).data.status).toBe(1);
  });

  it('confirms only an order signed as it was issued', async () => {
    await register();
    // Sets the approval directly instead of going through the review route. Index 0 relies on this
    // test's registration being the only one in the table.
    run(() => (hikeTables().registrations[0].status = 3));
    const order = (await post('apppayment')).data;
    // the quoted text of the time stamp is not what was signed
    expect((await notifyPaid(order, JSON.stringify(String(order.timeStamp)))).status).not.toBe('200');
    // The notice with the wrong signature must leave the order unconfirmed, and the same order can
    // still be confirmed afterwards.
    expect((await post('outtradeno')).status).toBe('201');
    expect((await notifyPaid(order)).status).toBe('200');
    expect((await post('outtradeno')).status).toBe('200');
  });

  it('serves the documents as PDFs', async () => {
    // Only the path of STATIC_URL is used, because the files are fetched from the test server's
    // own address.
    const staticPath = new URL(run(() => envText('STATIC_URL'))).pathname.replace(/\/$/, '');
    for (const name of ['handbook', 'roadbook']) {
      const res = await fetch(`${server.base}${staticPath}/pdf/${name}.pdf?t=1`);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
    }
    expect((await fetch(`${server.base}${staticPath}/app_rn/images/weather_png/305.png`)).headers.get('content-type')).toBe('image/png');
  });
});
