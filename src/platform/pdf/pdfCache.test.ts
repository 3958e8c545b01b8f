import { describe, expect, it, vi } from 'vitest';
import { PDF_CACHE_FILES, fileOf } from './PdfViewWeb';

describe('the PDF download cache', () => {
  it('keeps the newest few files, a file used again counting as new', async () => {
    const get = vi.fn(async (uri: string) => new TextEncoder().encode(uri).buffer as ArrayBuffer);
    const visits = Array.from({ length: PDF_CACHE_FILES + 2 }, (_, i) => `http://h/book.pdf?${i}`);
    await fileOf(visits[0], true, get);
    for (const uri of visits.slice(1)) {
      await fileOf(uri, true, get);
      // the first file stays in use
      await fileOf(visits[0], true, get);
    }
    expect(get).toHaveBeenCalledTimes(visits.length);
    // the first stays, the oldest of the rest went
    await fileOf(visits[0], true, get);
    // The second address was dropped when the fourth came in, so this is the one extra download:
    // five calls become six.
    await fileOf(visits[1], true, get);
    expect(get).toHaveBeenCalledTimes(visits.length + 1);
  });

  it('a failed download is tried again', async () => {
    const get = vi.fn().mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValue(new ArrayBuffer(1));
    await expect(fileOf('http://h/fail.pdf', true, get)).rejects.toThrow('HTTP 500');
    // Succeeds only because the rejected promise has already left the cache; otherwise the first
    // error would come back.
    await fileOf('http://h/fail.pdf', true, get);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
