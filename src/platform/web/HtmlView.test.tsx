/*
 * Renders the HTML view and checks what reaches the page: the cleaned markup, its box and text
 * style, and where a click on a link leads. Links are judged by the log of linkingControl, which
 * is shared between tests and therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { HtmlView } from '../htmlView';
import { linkingControl } from './linking';

describe('HtmlView', () => {
  beforeEach(() => linkingControl.reset());

  it('draws the cleaned article in a clipped block of the given width', () => {
    const w = window as unknown as { hit?: number };
    // Both the image handler and the script would set this mark, so it must be absent beforehand.
    delete w.hit;
    render(<HtmlView html={'<p>正文</p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>'} contentWidth={345} />);
    const block = screen.getByTestId('html-content');
    expect(block.innerHTML).toBe('<p>正文</p>');
    expect(block.style.width).toBe('345px');
    expect(block.style.overflow).toBe('hidden');
    expect(w.hit).toBeUndefined();
  });

  it('draws the text at the size and colour asked for', () => {
    render(<HtmlView html="<div>任务</div>" contentWidth={300} baseFontSize={18} baseColor="#333333" />);
    const block = screen.getByTestId('html-content');
    // The DOM gives the colour back in rgb form: hex 33 is 51.
    expect([block.style.fontSize, block.style.color]).toEqual(['18px', 'rgb(51, 51, 51)']);
  });

  it('opens a web link outside the app and nothing else', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(
      <HtmlView html={'<a href="https://norvik.example.cn/a">外链</a><a href="javascript:window.hit=1">坏链</a>'} contentWidth={300} />,
    );
    // Clicked first, so the log must still be empty afterwards.
    fireEvent.click(screen.getByText('坏链'));
    expect(linkingControl.opened()).toEqual([]);
    // fireEvent returns false when a handler called preventDefault.
    const event = fireEvent.click(screen.getByText('外链'));
    expect(event).toBe(false); // the app itself does not navigate
    expect(linkingControl.opened()).toMatchObject([{ url: 'https://norvik.example.cn/a', kind: 'browser' }]);
    open.mockRestore();
  });
});
