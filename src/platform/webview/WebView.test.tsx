/*
 * Feeds each address in the table to isWebAddress and to a rendered WebView, so the check and the
 * component must agree. A loading row expects an iframe with that src and a quiet log, a refused
 * row an empty container and a log call.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { WebView, isWebAddress } from './WebView';

describe('WebView loads web pages only', () => {
  it.each([
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['quillosports://refresh', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['', false],
    [undefined, false],
    ['https://h5.quillo.example/a.html', true],
    ['http://127.0.0.1:8082/page', true],
  ])('%s', (uri, loads) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(isWebAddress(uri)).toBe(loads);
    render(<WebView source={{ uri: uri as string }} testID="wv" />);
    const frame = screen.queryByTestId('wv-frame');
    if (loads) {
      expect(frame).toHaveAttribute('src', uri);
      expect(log).not.toHaveBeenCalled();
    } else {
      expect(frame).toBeNull();
      expect(screen.getByTestId('wv')).toBeInTheDocument();
      // the address itself is not logged: it may carry a session or a script
      expect(log).toHaveBeenCalledWith('WebView: not a web address, nothing loaded', 'source.uri');
    }
    // Without the restore, calls logged by a refused row would still count in a later row that
    // expects none.
    log.mockRestore();
  });
});
