/*
 * Checks how object keys are built and what an upload sends and returns. The key tests pass a
 * fixed date, so the date folder is exact and only the hex digits vary. The upload tests inject a
 * mock `uploadImageToQiniu` through `common`, so they can inspect the form and choose the outcome
 * without a network.
 */
import { objectKey, extensionOf, postImage, postImageOne, type UploadCommon } from './uploads';

describe('objectKey', () => {
  // Months count from zero, so 2 gives the "03" in the expected keys. Built and read in local
  // time, the date holds in any time zone.
  const day = new Date(2024, 2, 5, 12);

  it('is prefix, the local date, hex digits and the extension', () => {
    expect(objectKey('hikecert/', { uri: 'file:///data/cert.png' }, day)).toMatch(/^hikecert\/2024\/03\/05\/[0-9a-f]{16}\.png$/);
  });

  it('takes its digits from the secure generator, not Math.random', () => {
    // With a constant 0.5, keys drawn from Math.random would all be equal and the set would shrink
    // to 1.
    const weak = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      const keys = new Set(Array.from({ length: 50 }, () => objectKey('p/', { uri: 'x.png' }, day)));
      expect(keys.size).toBe(50);
    } finally {
      // Restored even when the expectation throws, or later tests would run with the constant
      // generator.
      weak.mockRestore();
    }
  });

  // Rows follow the fallback order: address, file name, MIME type, "jpg". "notanext" has 8
  // characters, over the limit of 5, so `name` decides. The query is cut before the last "/" is
  // sought; otherwise the segment would be "3".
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
    // The tail after the date folder must hold no "/" or ":" carried over from the address.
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
    // Index 1 must pick `asset`; the first entry has no extension and would give a key ending in
    // ".jpg".
    const key = await postImage(1, [{ uri: 'x' }, asset], 'headimg/', common('tok', upload));
    const form = upload.mock.calls[0][0];
    expect(Object.keys(form)).toEqual(['file', 'key', 'token']);
    expect(form.file).toEqual({ uri: asset.uri, type: 'image/png', name: form.key });
    expect(form.token).toBe('tok');
    expect(key).toBe(form.key);
    // postImage takes the current date, so only the shape can be checked.
    expect(key).toMatch(/^headimg\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]+\.png$/);
  });

  it('an asset without type goes as multipart/form-data', async () => {
    const upload = vi.fn(async () => ({ data: { key: 'k' } }));
    await postImageOne({ uri: 'blob:x/y' }, 'p/', common('t', upload));
    expect(upload.mock.calls[0]).toEqual([expect.objectContaining({ file: expect.objectContaining({ type: 'multipart/form-data' }) })]);
  });

  // Index 5 lies past the one-element list and yields undefined. Both rows resolve with undefined
  // instead of rejecting.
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
    // The error carries the token in its request config, so logging the whole object could expose
    // it.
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
