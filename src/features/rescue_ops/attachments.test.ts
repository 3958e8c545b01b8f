import { beforeEach, describe, expect, it, vi } from 'vitest';

const picked = vi.hoisted(() => ({ next: [] as unknown[] | Error }));
const downloads = vi.hoisted(() => ({ calls: [] as Array<[string, string]>, result: { statusCode: 200 } as unknown }));
vi.mock('../../platform/documentPicker', async (orig) => ({
  ...(await orig<typeof import('../../platform/documentPicker')>()),
  pick: () => (picked.next instanceof Error ? Promise.reject(picked.next) : Promise.resolve(picked.next)),
  isCancel: (e: unknown) => e instanceof Error && e.message === 'cancel',
}));
vi.mock('../../net/downloadToAppFolder', () => ({
  downloadToAppFolder: (url: string, name: string) => {
    downloads.calls.push([url, name]);
    return downloads.result instanceof Error ? Promise.reject(downloads.result) : Promise.resolve(downloads.result);
  },
}));

import {
  downloadAttachment,
  downloadName,
  MAX_FILE_BYTES,
  pickAttachments,
  previewAddress,
  previewKind,
  previewName,
  toItems,
  uploadAttachments,
  UploadError,
  type AttachmentItem,
} from './attachments';

const stored: AttachmentItem = { uri: 'http://s/nvksquad/duty/2026/k1.pdf', fileName: '计划.pdf', path: 'nvksquad/duty/2026/k1.pdf' };

function store(keys: Array<string | undefined | Error>) {
  const forms: Array<{ key: string; name: string }> = [];
  let i = 0;
  return {
    forms,
    common: {
      qiniutoken: 't',
      uploadImageToQiniu: async (form: { key?: string; file: unknown }) => {
        const k = keys[i++];
        forms.push({ key: String(form.key), name: String((form.file as { name: string }).name) });
        // the later uploads finish first: the order must still follow the list
        await new Promise((r) => setTimeout(r, 10 - i));
        if (k instanceof Error) throw k;
        return { data: k === undefined ? {} : { key: k } };
      },
    },
  };
}

describe('uploadAttachments', () => {
  it('keeps stored keys, uploads the new ones, in list order', async () => {
    vi.useFakeTimers();
    const s = store(['nvksquad/duty/a.png', 'nvksquad/duty/b.pdf']);
    const p = uploadAttachments(
      [{ uri: 'blob:x', fileName: '照片.png' }, stored, { uri: 'file:///c/r.pdf', fileName: '报告.pdf' }],
      s.common,
    );
    await vi.runAllTimersAsync();
    expect(await p).toEqual([
      { name: '照片.png', path: 'nvksquad/duty/a.png' },
      { name: '计划.pdf', path: stored.path },
      { name: '报告.pdf', path: 'nvksquad/duty/b.pdf' },
    ]);
    expect(s.forms).toHaveLength(2);
    expect(s.forms[0].key).toMatch(/^nvksquad\/duty\/\d{4}\/\d\d\/\d\d\/[0-9a-f]+\.png$/);
    vi.useRealTimers();
  });
  it.each([
    ['no key in the reply', [undefined]],
    ['a failed upload', [new Error('net')]],
  ])('%s stops the submission', async (_n, keys) => {
    const s = store(keys);
    await expect(uploadAttachments([{ uri: 'blob:x', fileName: 'a.pdf' }], s.common)).rejects.toBeInstanceOf(UploadError);
  });
  it('a retry after one failed upload sends only the file that failed', async () => {
    vi.useFakeTimers();
    const list = [
      { uri: 'blob:a', fileName: '甲.png' },
      { uri: 'blob:b', fileName: '乙.png' },
    ];
    const s = store(['nvksquad/duty/a.png', new Error('net'), 'nvksquad/duty/b.png']);
    const uploaded = new Map<string, string>();
    const first = uploadAttachments(list, s.common, uploaded).catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    expect(await first).toBeInstanceOf(UploadError);
    const second = uploadAttachments(list, s.common, uploaded);
    await vi.runAllTimersAsync();
    expect((await second).map((r) => r.path)).toEqual(['nvksquad/duty/a.png', 'nvksquad/duty/b.png']);
    // two uploads the first time, one the second
    expect(s.forms).toHaveLength(3);
    vi.useRealTimers();
  });
  it('a loaded file without http address is uploaded again', async () => {
    const s = store(['k2.pdf']);
    expect(await uploadAttachments([{ uri: 'file:///a.pdf', fileName: 'a.pdf', path: 'old.pdf' }], s.common)).toEqual([
      { name: 'a.pdf', path: 'k2.pdf' },
    ]);
  });
});

describe('preview', () => {
  it.each([
    ['a.jpg', 'picture'],
    ['a.JPG', 'none'],
    ['a.jpeg', 'picture'],
    ['a.bmp', 'picture'],
    ['a.pdf', 'pdf'],
    ['a.docx', 'none'],
    ['noending', 'none'],
    ['dir.pdf/file', 'none'],
  ])('%s is %s', (name, kind) => expect(previewKind(name)).toBe(kind));
  it('reads the key of a stored file and the name of a picked one', () => {
    expect(previewName({ uri: 'http://s/k', fileName: '照片.jpg', path: 'k.pdf' })).toBe('k.pdf');
    expect(previewName({ uri: 'blob:x', fileName: '照片.jpg' })).toBe('照片.jpg');
  });
  it.each([
    ['received over http', stored, stored.uri],
    ['received javascript: address', { ...stored, uri: 'javascript:alert(1)' }, null],
    ['received file: address', { ...stored, uri: 'file:///etc/passwd' }, null],
    ['picked blob copy', { uri: 'blob:http://app/1', fileName: 'a.pdf' }, 'blob:http://app/1'],
    ['picked cache copy', { uri: 'file:///cache/a.pdf', fileName: 'a.pdf' }, 'file:///cache/a.pdf'],
  ])('%s opens from %s', (_n, item, expected) => expect(previewAddress(item)).toBe(expected));
});

describe('download', () => {
  beforeEach(() => {
    downloads.calls = [];
    downloads.result = { statusCode: 200 };
  });
  it.each([
    ['the key segment, not the shown name', { ...stored, fileName: '同名.pdf' }, 'k1.pdf'],
    ['a key climbing out', { ...stored, path: 'a/..' }, '附件'],
    ['no key: the shown name made safe', { uri: 'http://s/x', fileName: '../x.pdf' }, '_x.pdf'],
  ])('saves under %s', (_n, item, name) => expect(downloadName(item)).toBe(name));
  it.each([
    [{ statusCode: 200 }, ['附件下载中...', '附件已下载到Download/Quillo']],
    [{ statusCode: 404 }, ['附件下载中...', '附件下载失败！']],
    [new Error('disk'), ['附件下载中...', '附件下载失败！']],
  ])('result %o toasts %o', async (result, toasts) => {
    downloads.result = result;
    const shown: string[] = [];
    await downloadAttachment(stored, (m) => shown.push(m));
    expect(shown).toEqual(toasts);
    expect(downloads.calls).toEqual([[stored.uri, 'k1.pdf']]);
  });
  it('a received non-http address is never fetched', async () => {
    const shown: string[] = [];
    await downloadAttachment({ ...stored, uri: 'file:///etc/passwd' }, (m) => shown.push(m));
    expect(downloads.calls).toEqual([]);
    expect(shown).toEqual(['附件下载失败！']);
  });
});

describe('pickAttachments', () => {
  const doc = (name: string, type: string, size: number) => ({ uri: `blob:${name}`, name, type, size });
  it.each([
    ['a PDF', doc('a.pdf', 'application/pdf', 100), 1],
    ['a photo', doc('a.jpg', 'image/jpeg', 100), 1],
    ['a Word file', doc('a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 100), 1],
    ['a text file', doc('a.txt', 'text/plain', 100), 1],
    ['an empty file', doc('a.pdf', 'application/pdf', 0), 0],
    ['over 10 MB', doc('a.pdf', 'application/pdf', MAX_FILE_BYTES + 1), 0],
    ['exactly 10 MB', doc('a.pdf', 'application/pdf', MAX_FILE_BYTES), 1],
    ['a program', doc('a.exe', 'application/x-msdownload', 100), 0],
    ['an untyped .pdf', doc('a.pdf', '', 100), 1],
    ['an untyped .html', doc('a.html', '', 100), 0],
    ['a script typed as text/html', doc('a.html', 'text/html', 100), 0],
  ])('%s: %s added', async (_n, d, added) => {
    picked.next = [d];
    const r = await pickAttachments();
    expect(r.added).toHaveLength(added);
    expect(r.refused).toBe(1 - added);
  });
  it('keeps the picker order and makes names safe; a closed picker adds nothing', async () => {
    picked.next = [doc('../b.pdf', 'application/pdf', 1), doc('a.png', 'image/png', 1)];
    expect((await pickAttachments()).added.map((a) => a.fileName)).toEqual(['_b.pdf', 'a.png']);
    picked.next = new Error('cancel');
    expect(await pickAttachments()).toEqual({ added: [], refused: 0 });
  });
});

describe('received files', () => {
  it('shows what it can of bad input', () => {
    expect(toItems('nope')).toEqual([]);
    expect(toItems([null, { path_uri: 'http://s/k/x.pdf', path: 'k/x.pdf' }, { name: 'n.pdf' }])).toEqual([
      { uri: 'http://s/k/x.pdf', fileName: 'x.pdf', path: 'k/x.pdf' },
      { uri: '', fileName: 'n.pdf' },
    ]);
  });
});
