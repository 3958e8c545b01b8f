/*
 * Checks the automatic paging of BannerSwiper by counting scroll calls under fake timers. A stub
 * on the element prototype records the left offset of each call, and the cases compare list
 * lengths before and after time is advanced. Both the timers and the stub are undone after each
 * case.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_PAGE_MS, BannerSwiper } from './BannerSwiper';
import { CoveredContext } from './unpainted';

const items = ['a.png', 'b.png', 'c.png'].map((url, id) => ({ id, url }));

describe('BannerSwiper', () => {
  const scrolled: number[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    scrolled.length = 0;
    HTMLElement.prototype.scroll = function (this: HTMLElement, o?: ScrollToOptions | number) {
      if (typeof o === 'object') scrolled.push(o.left ?? 0);
    } as HTMLElement['scroll'];
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (HTMLElement.prototype as Partial<HTMLElement>).scroll;
  });

  it('pages by itself, but not while its screen is covered', () => {
    const page = (covered: boolean) => (
      <CoveredContext.Provider value={covered}>
        <BannerSwiper swiperItem={items} />
      </CoveredContext.Provider>
    );
    const { rerender } = render(page(false));
    // The scroll effect also runs on mount, so the baseline is taken after the first render.
    const start = scrolled.length;
    // One act per period lets each page change render and scroll. Batched in one act, three steps
    // over three items would end on page 0 again and scroll nothing.
    for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersByTime(BANNER_PAGE_MS));
    expect(scrolled).toHaveLength(start + 3);

    rerender(page(true));
    const seen = scrolled.length;
    for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersByTime(BANNER_PAGE_MS));
    expect(scrolled).toHaveLength(seen);

    // Uncovering starts a new interval, so the next page comes one full period later.
    rerender(page(false));
    act(() => void vi.advanceTimersByTime(BANNER_PAGE_MS));
    expect(scrolled).toHaveLength(seen + 1);
  });
});
