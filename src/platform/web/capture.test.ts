/*
 * Follows a picture from a view to the album: captureRef renders and records it, and saveToAlbum
 * turns its address into a stored photo and a download. A replacement rasterizer supplies the
 * pixels, and a mocked anchor click collects file names instead of downloading. Both are set
 * before each test and undone after it, and the album is cleared because its lists live in the
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureRef, saveToAlbum, setCaptureRasterizer } from './capture';

// jsdom has no canvas: a stand-in renderer answers a tiny real PNG
const PNG_1x1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('view capture and the album', () => {
  let clicks: string[];
  beforeEach(() => {
    window.quilloDevice.album.clear();
    clicks = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    // Elements here have no layout, so clientWidth is 0 and falls back to 100; at the default
    // pixel ratio of 2 the recorded width is 200.
    setCaptureRasterizer(async (el, { pixelRatio }) => ({
      blob: new Blob([PNG_1x1], { type: 'image/png' }),
      width: Math.round((el.clientWidth || 100) * pixelRatio),
      height: 1,
    }));
  });
  afterEach(() => {
    setCaptureRasterizer(null);
    vi.restoreAllMocks();
  });

  it('captures a view from its ref as a PNG address and records it', async () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const uri = await captureRef({ current: el }, { result: 'data-uri' });
    expect(uri).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(window.quilloDevice.album.captures()).toEqual([expect.objectContaining({ uri, bytes: PNG_1x1.length, width: 200 })]);
    el.remove();
  });

  it('rejects a ref that holds no view', async () => {
    await expect(captureRef({ current: null })).rejects.toThrow('nothing to capture');
  });

  it('saves a capture: downloads the PNG, answers the album address, and tests can read the picture', async () => {
    const uri = await captureRef(document.body, { result: 'data-uri' });
    const saved = await saveToAlbum(uri, { type: 'photo' });
    const photo = window.quilloDevice.album.last()!;
    expect(saved.node.image.uri).toBe(photo.uri);
    // The final number is matched loosely because the photo counter keeps rising when the album is
    // cleared.
    expect(photo.uri).toMatch(/^file:\/\/\/storage\/emulated\/0\/Pictures\/Quillo\/Quillo_\d{8}_\d{6}_\d+\.png$/);
    expect(clicks).toEqual([photo.filename]);
    // The same PNG bytes are encoded again on saving, so the photo's data address equals the
    // captured one.
    expect(photo.dataUrl).toBe(uri);
  });

  it('a failed save keeps nothing and downloads nothing', async () => {
    const uri = await captureRef(document.body);
    // The failure is thrown before the address is read or a download starts, and is used up by
    // that one save.
    window.quilloDevice.album.failNext('没有相册权限');
    await expect(saveToAlbum(uri)).rejects.toThrow('没有相册权限');
    expect(window.quilloDevice.album.photos()).toEqual([]);
    expect(clicks).toEqual([]);
    // only the next save fails
    await expect(saveToAlbum(uri)).resolves.toBeTruthy();
  });

  // Neither address came from a capture or has a blob: or data:image/ prefix, so both are rejected
  // before any fetch.
  it('refuses addresses that are not pictures', async () => {
    await expect(saveToAlbum('https://example.com/a.png')).rejects.toThrow('not a picture address');
    await expect(saveToAlbum('file:///etc/passwd')).rejects.toThrow('not a picture address');
  });
});
