/*
 * Drives the web versions of the image picker, document picker, Android toast and clipboard
 * through the calls an app makes, while `device()` plays the person holding the phone. A picker
 * test queues its answer first and calls the picker after, so no file dialog is needed. What the
 * app did is then read from the returned promise or from the matching `device()` section. Those
 * sections and the chosen OS outlive a single test, so a test that changes the OS has to put it
 * back.
 */
import './os';
import { launchImageLibrary, launchCamera, cappedSize } from './imagePicker';
import { pick, isCancel } from './documentPicker';
import { ToastAndroid } from './androidToast';
import { Clipboard } from './clipboard';
import { device } from './device';

beforeAll(() => {
  let n = 0;
  // jsdom has no `createObjectURL`, so this one stands in; the counter gives every file its own
  // address, starting at 1.
  URL.createObjectURL = () => `blob:http://127.0.0.1/${++n}`;
});

describe('image picker', () => {
  it.each([
    ['a 4000 × 3000 camera photo fits 1080 high', 4000, 3000, { maxWidth: 1920, maxHeight: 1080 }, [1440, 1080]],
    ['a portrait one fits 1080 high too', 3000, 4000, { maxWidth: 1920, maxHeight: 1080 }, [810, 1080]],
    ['a wide one fits 1920 wide', 6000, 1000, { maxWidth: 1920, maxHeight: 1080 }, [1920, 320]],
    ['a small one stays as it is', 1000, 800, { maxWidth: 1920, maxHeight: 1080 }, [1000, 800]],
    ['without limits nothing changes', 4000, 3000, {}, [4000, 3000]],
    ['one limit alone holds', 4000, 3000, { maxWidth: 2000 }, [2000, 1500]],
  ])('%s', (_name, w, h, options, [width, height]) => {
    // The smaller of the two ratios decides: for 4000 × 3000, 1920/4000 = 0.48 and 1080/3000 =
    // 0.36, so both sides shrink by 0.36 to 1440 × 1080. For 1000 × 800 both ratios are above 1,
    // and a picture is never enlarged.
    expect(cappedSize(w, h, options)).toEqual({ width, height });
  });

  it('hands back a queued file as a blob address with its name and type', async () => {
    // The two characters of `content` are where the expected `fileSize` of 2 comes from.
    device().imagePicker!.queueFiles([{ name: '合影.jpg', type: 'image/jpeg', content: 'xx' }]);
    const r = await launchImageLibrary({ mediaType: 'photo' });
    expect(r.assets).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/^blob:/), fileName: '合影.jpg', type: 'image/jpeg', fileSize: 2 }),
    ]);
  });

  it('reports a cancel as didCancel', async () => {
    device().imagePicker!.queueCancel();
    await expect(launchCamera()).resolves.toEqual({ didCancel: true });
  });

  it('keeps to the selection limit', async () => {
    device().imagePicker!.queueFiles([
      { name: 'a.png', type: 'image/png' },
      { name: 'b.png', type: 'image/png' },
    ]);
    const r = await launchImageLibrary({ selectionLimit: 1 });
    expect(r.assets?.map((a) => a.fileName)).toEqual(['a.png']);
  });
});

describe('document picker', () => {
  it('gives picked files and a recognisable cancel', async () => {
    device().documentPicker!.queueFiles([{ name: '保单.pdf', type: 'application/pdf' }]);
    await expect(pick({ type: 'application/pdf' })).resolves.toEqual([
      expect.objectContaining({ name: '保单.pdf', type: 'application/pdf' }),
    ]);
    // Nothing is queued for the second `pick`, so it falls through to a file input. Patching
    // `click` on the prototype catches that element without knowing it, and a plain `function` is
    // needed so that `this` is the input that must receive the event.
    const input = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    const err = await pick().catch((e: unknown) => e);
    expect(isCancel(err)).toBe(true);
    input.mockRestore();
  });
});

describe('Android toast and clipboard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one system toast at a time, for the short or long time', () => {
    device().os!.setForTest('android');
    ToastAndroid.show('第一', ToastAndroid.SHORT);
    ToastAndroid.show('第二', ToastAndroid.LONG);
    expect(device().androidToast!.current()).toBe('第二');
    // The long toast is still up 3400 ms after it was shown and gone at 3600 ms. The first check
    // also proves that the timer of the replaced toast does not take down its successor.
    vi.advanceTimersByTime(3400);
    expect(device().androidToast!.current()).toBe('第二');
    vi.advanceTimersByTime(200);
    expect(device().androidToast!.current()).toBeNull();
    device().os!.setForTest('ios');
    ToastAndroid.show('不显示', ToastAndroid.SHORT);
    expect(device().androidToast!.current()).toBeNull();
    device().os!.setForTest('android');
  });

  it('keeps what the app copied', async () => {
    Clipboard.setString('Q12345');
    await expect(Clipboard.getString()).resolves.toBe('Q12345');
    expect(device().clipboard!.get()).toBe('Q12345');
  });
});
