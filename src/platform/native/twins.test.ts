// The phones' twins must read addresses and dates as the browser's files do. Both take the rules
// from shared modules (webview/addresses, ui/dayRules); a twin that grows its own copy is caught here.
import { describe, expect, it, vi } from 'vitest';

// Replaces the native packages with bare stubs: the tests call plain functions and constants and
// render nothing.
vi.mock('react-native-webview', () => ({ WebView: () => null }));
vi.mock('react-native-view-shot', () => ({ captureRef: async () => '' }));
vi.mock('@react-native-community/datetimepicker', () => ({ default: () => null, DateTimePickerAndroid: { open: () => undefined } }));

/**
 * Both twins are loaded side by side, the native one by its full name, so the choice is not left
 * to module resolution.
 */
const web = { view: await import('../webview/WebView'), picker: await import('../../ui/DatePicker') };
const native = { view: await import('../webview/WebView.native'), picker: await import('../../ui/DatePicker.native') };

const addresses = [
  'https://h5.quillo.example/app/?a=1#x',
  'http://127.0.0.1:8082/bridge',
  'HTTPS://Example.COM:8443/',
  'javascript:alert(1)',
  'data:text/html,<b>x</b>',
  'quillosports://event/1',
  'file:///etc/hosts',
  '/relative/path',
  '',
];
/**
 * Values at the edges of the rules: 29 February in a leap year and in a common one, month 13, hour
 * 24, minute 60, and parts lacking their leading zero.
 */
const texts = [
  '2024-02-29',
  '2023-02-29',
  '2001-13-01',
  '2024-1-01',
  '2024-06-01T08:30',
  '2024-06-01T24:00',
  '2024-06-01T08:30:59.5',
  '08:30',
  '8:30',
  '23:60',
];

describe('the phones twins keep the browser files rules', () => {
  // No expected answer is written down, only that the two agree, so a change to the shared rules
  // needs no edit here.
  it.each(addresses)('reads %j as the browser build does', (url) => {
    expect(native.view.originOf(url)).toBe(web.view.originOf(url));
    expect(native.view.isWebAddress(url)).toBe(web.view.isWebAddress(url));
  });

  // Page and app must match on both values, or the messages of one would not be recognised by the
  // other.
  it('speaks the same bridge with the same page origin', () => {
    expect(native.view.BRIDGE_KEY).toBe(web.view.BRIDGE_KEY);
    expect(native.view.defaultBridgeOrigin()).toBe(web.view.defaultBridgeOrigin());
  });

  it.each(texts)('reads the date text %j as the browser build does', (text) => {
    expect(native.picker.isDayText(text)).toBe(web.picker.isDayText(text));
    expect(native.picker.isMomentText(text)).toBe(web.picker.isMomentText(text));
    expect(native.picker.isTimeText(text)).toBe(web.picker.isTimeText(text));
  });
});
