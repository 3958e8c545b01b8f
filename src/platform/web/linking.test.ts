/*
 * Exercises the Linking API through linkingControl, which stands in for the phone around the app:
 * it sets which map apps are installed, delivers incoming addresses and reads back what was
 * opened. The records live at module level, so a reset before each test restores them and the
 * installed flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Linking, linkingControl } from './linking';
import { BackHandler } from './backButton';

describe('Linking', () => {
  beforeEach(() => linkingControl.reset());

  it.each([
    ['https://www.example.com/a', 'browser', true],
    ['http://x.cn', 'browser', true],
    ['tel:0871-12345', 'tel', true],
    ['mailto:a@b.cn', 'mailto', true],
    ['androidamap://navi?lat=1', 'map', true],
    ['baidumap://map/navi', null, false],
    ['javascript:alert(1)', null, false],
    ['file:///etc/passwd', null, false],
    ['weird', null, false],
  ] as const)('%s', async (url, kind, can) => {
    // Stubbed so no tab is opened; the call count then shows that only http and https reach
    // window.open.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await Linking.canOpenURL(url)).toBe(can);
    if (kind) {
      await Linking.openURL(url);
      expect(linkingControl.opened().at(-1)).toMatchObject({ url, kind });
      expect(open).toHaveBeenCalledTimes(kind === 'browser' ? 1 : 0);
      if (kind === 'browser') expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      await expect(Linking.openURL(url)).rejects.toThrow('Unable to open URL');
      // A rejected address must leave no record, so openURL throws before calling opened().
      expect(linkingControl.opened()).toEqual([]);
    }
    open.mockRestore();
  });

  it('map apps follow their installed flags', async () => {
    linkingControl.setMapInstalled('BaiduMap', true);
    linkingControl.setMapInstalled('AMap', false);
    expect(await Linking.canOpenURL('bdapp://map/navi')).toBe(true);
    expect(await Linking.canOpenURL('androidamap://navi')).toBe(false);
  });

  it('incoming app URLs reach listeners until removed; quitting is recorded', () => {
    const got: string[] = [];
    const sub = Linking.addEventListener('url', (e) => got.push(e.url));
    linkingControl.receive('quillosports://refresh');
    // linkingControl.reset() keeps incoming listeners, so each subscriber must remove its own.
    sub.remove();
    linkingControl.receive('quillosports://other');
    expect(got).toEqual(['quillosports://refresh']);
    // Importing linking installs quitApp as the exit handler, which does the counting.
    BackHandler.exitApp();
    expect(linkingControl.quitCount()).toBe(1);
  });
});
