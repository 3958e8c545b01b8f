/*
 * Exercises the session guard, the date helpers and the picture uploads of the request module. The
 * guard cases feed canned replies through `guardedRequest` and then read the shared `RootStore` to
 * see whether the user was signed out. The date cases compare fixed instants with their local
 * text, and the countdown runs on a frozen clock. The upload cases pass a fake
 * `uploadImageToQiniu`, so the form can be inspected without sending anything.
 */
import { guardedRequest, Today, toDate, getTime, objectKey, extensionOf, postImage, postImageOne, type UploadCommon } from './request';
import { RootStore } from '../state/RootStore';

/**
 * The outer 200 is the same in each reply; the guard looks only at the inner `data.status`.
 */
const reply = (status?: string) => ({ status: 200, data: status === undefined ? {} : { status, data: {} } });

describe('guardedRequest', () => {
  // The store outlives a single test and the sign-out cases change it, so a signed-in session is
  // put back each time.
  beforeEach(() => {
    RootStore.auth.setField('authenticated', true);
    RootStore.auth.setField('phoneVerified', true);
    RootStore.auth.setField('sessionkey', 'k');
    RootStore.user.setField('UserInfo', { nickname: '山友' });
  });

  it('completes with the whole reply on "200"', async () => {
    const res = reply('200');
    // `toBe` demands the very same object, so the guard must hand the reply on without copying or
    // unwrapping it.
    await expect(guardedRequest(async () => res, 'ignored')).resolves.toBe(res);
    expect(RootStore.auth.authenticated).toBe(true);
  });

  it.each(['001', '002', '003', '004'])('"%s" signs out, keeps the profile and fails with the status', async (status) => {
    // The rejection value is the bare status string, not an Error, so a caller's catch has no
    // `message` to read.
    await expect(guardedRequest(async () => reply(status))).rejects.toBe(status);
    expect(RootStore.auth.authenticated).toBe(false);
    expect(RootStore.auth.sessionkey).toBe('');
    expect(RootStore.user.UserInfo).toEqual({ nickname: '山友' });
  });

  // A reply without status rejects with undefined, which a catch handler must be ready for.
  it.each([
    ['"201"', reply('201'), '201'],
    ['a reply without status', reply(), undefined],
  ])('%s fails with the status and leaves the session', async (_n, res, failure) => {
    await expect(guardedRequest(async () => res)).rejects.toBe(failure);
    expect(RootStore.auth.authenticated).toBe(true);
  });

  it('a failed call fails with its own error', async () => {
    const err = new Error('网络错误');
    await expect(guardedRequest(() => Promise.reject(err))).rejects.toBe(err);
  });
});

// The texts hold only when the process runs in this zone, since the helpers use local getters:
// second 0 is 08:00 here. An unknown mode or an unparsable number gives undefined.
describe('dates (Asia/Shanghai)', () => {
  it.each([
    [0, 2, '1970-01-01'],
    [0, 1, '1970-01-01 08:00:00'],
    [0, '1', '1970-01-01 08:00:00'],
    [0, 3, undefined],
    [1709600461, 1, '2024-03-05 09:01:01'],
    ['abc', 1, undefined],
  ])('Today(%j, %j) = %j', (s, mode, want) => {
    expect(Today(s, mode)).toBe(want);
  });

  it('toDate takes milliseconds', () => {
    // The same instant as 1709600461 above, already multiplied by 1000.
    expect(toDate(1709600461000, 2)).toBe('2024-03-05');
  });

  describe('getTime', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // The 700 ms matter: getTime cuts now down to the whole second. Without that, 90 minutes
      // ahead would leave 5,399,300 ms and show 29 minutes instead of 30.
      vi.setSystemTime(new Date('2024-03-05T10:00:00.700+08:00'));
    });
    afterEach(() => vi.useRealTimers());
    const nowS = Math.floor(new Date('2024-03-05T10:00:00+08:00').getTime() / 1000);

    // Third row: 299,100 s holds 3 days, the remaining 39,900 s hold 11 hours, and the last 300 s
    // are 5 minutes. In the last row the negative parts are all shown as "00".
    it.each([
      [90 * 60, { Days: '00', Hours: '01', Mins: '30' }],
      [12 * 86400, { Days: '12', Hours: '00', Mins: '00' }],
      [3 * 86400 + 11 * 3600 + 5 * 60, { Days: '03', Hours: '11', Mins: '05' }],
      [-3600, { Days: '00', Hours: '00', Mins: '00' }],
    ])('%i s ahead', (ahead, want) => {
      expect(getTime(nowS + ahead)).toEqual(want);
    });
  });
});

describe('objectKey', () => {
  // Built from local parts, with month 2 meaning March, so the key's date is 2024/03/05 in
  // whatever zone the test runs.
  const day = new Date(2024, 2, 5, 12);

  it('is prefix, the local date, hex digits and the extension', () => {
    expect(objectKey('hikecert/', { uri: 'file:///data/cert.png' }, day)).toMatch(/^hikecert\/2024\/03\/05\/[0-9a-f]+\.png$/);
  });

  // Each row makes the earlier sources fail in turn. "notanext" exceeds the five-character limit,
  // so the name's "gif" wins; "svg+xml" fails the MIME pattern because of its "+", which leaves
  // "jpg". Letter case is kept, as "JPG" shows.
  it.each([
    ['an ordinary name', { uri: 'file:///storage/DCIM/IMG_0001.JPG' }, 'JPG'],
    [
      'a content address without extension, the file name',
      { uri: 'content://media/external/images/media/123', fileName: 'IMG_1.jpeg' },
      'jpeg',
    ],
    ['a dot in a folder only', { uri: 'file:///data/user/0/com.app.x/cache/rn_image_picker_lib_temp_abc', fileName: 'photo.webp' }, 'webp'],
    ['a blob address, the MIME type', { uri: 'blob:http://127.0.0.1:8421/1f2e-33', type: 'image/png' }, 'png'],
    ['image/jpeg as jpg', { uri: 'blob:http://127.0.0.1:8421/1f2e-33', type: 'image/jpeg' }, 'jpg'],
    ['nothing usable', { uri: 'content://media/external/images/media/9', fileName: 'no-extension', type: 'image/svg+xml' }, 'jpg'],
    ['a long pretend extension', { uri: 'file:///x/y.notanext', name: 'a.gif' }, 'gif'],
    ['a query after the name', { uri: 'https://h5.example/p/a.png?x=1.2/3' }, 'png'],
  ])('%s', (_n, asset, ext) => {
    expect(extensionOf(asset)).toBe(ext);
    const key = objectKey('punchmoments/', asset, day);
    expect(key.endsWith(`.${ext}`)).toBe(true);
    // Past the date, a "/" or ":" from the address would change the key's structure.
    expect(key.slice('punchmoments/2024/03/05/'.length)).not.toMatch(/[/:]/);
  });
});

describe('postImage and postImageOne', () => {
  const asset = { uri: 'blob:http://127.0.0.1/abc', type: 'image/png', fileName: 'a.png' };
  const common = (token: string, upload: UploadCommon['uploadImageToQiniu']): UploadCommon => ({
    qiniutoken: token,
    uploadImageToQiniu: upload,
  });

  it('sends the form with file, key and token and gives the stored key', async () => {
    const upload = vi.fn(async (form: Parameters<UploadCommon['uploadImageToQiniu']>[0]) => ({ data: { key: form.key } }));
    // Index 1 must pick the second asset. Its blob address has no extension, so ".png" comes from
    // the file name.
    const key = await postImage(1, [{ uri: 'x' }, asset], 'headimg/', common('tok', upload));
    const form = upload.mock.calls[0][0];
    // The order counts as well as the names, since the form's parts are meant to go out in it.
    expect(Object.keys(form)).toEqual(['file', 'key', 'token']);
    expect(form.file).toEqual({ uri: asset.uri, type: 'image/png', name: form.key });
    expect(form.token).toBe('tok');
    expect(key).toBe(form.key);
    expect(key).toMatch(/^headimg\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]+\.png$/);
  });

  it('an asset without type goes as multipart/form-data', async () => {
    const upload = vi.fn(async () => ({ data: { key: 'k' } }));
    await postImageOne({ uri: 'blob:x/y' }, 'p/', common('t', upload));
    expect(upload.mock.calls[0]).toEqual([expect.objectContaining({ file: expect.objectContaining({ type: 'multipart/form-data' }) })]);
  });

  // Both rows resolve with undefined rather than reject. Index 5 lies beyond the single asset, so
  // the upload stops before the token is looked at.
  it.each([
    ['an empty token sends nothing', '', 0, 0],
    ['a missing asset sends nothing', 't', 5, 0],
  ])('%s', async (_n, token, index, calls) => {
    const upload = vi.fn(async () => ({ data: { key: 'k' } }));
    await expect(postImage(index, [asset], 'p/', common(token, upload))).resolves.toBeUndefined();
    expect(upload).toHaveBeenCalledTimes(calls);
  });

  it('a failed upload gives nothing and logs the message only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The error mimics an HTTP client's, with the request body and its token attached, so logging
    // the whole object would expose the token.
    const err = Object.assign(new Error('Request failed with status code 401'), {
      response: { status: 401 },
      config: { data: 'token=secret-token' },
    });
    await expect(
      postImageOne(
        asset,
        'p/',
        common('secret-token', () => Promise.reject(err)),
      ),
    ).resolves.toBeUndefined();
    const written = log.mock.calls.flat().map(String).join(' ');
    expect(written).toMatch(/上传失败/);
    expect(written).not.toMatch(/secret-token/);
    log.mockRestore();
  });
});
