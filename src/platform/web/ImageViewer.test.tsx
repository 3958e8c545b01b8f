/*
 * Drives the picture viewer through synthetic pointer, wheel and back-key events and checks the
 * picture shown and the callbacks made. Most cases open the same five pictures at index 2, leaving
 * room to swipe both ways, and use one drag helper for taps and swipes alike. The long-press case
 * swaps in fake timers, which are put back after each test.
 */
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ImageViewer, clampIndex } from '../imageViewer';
import { pressHardwareBack } from './backButton';

const five = ['a', 'b', 'c', 'd', 'e'].map((k) => ({ url: `https://img.example.cn/${k}.jpg` }));

/**
 * The given props are spread last, so a test can override any default; the returned spies are
 * those defaults, not overrides.
 */
function open(props: Partial<React.ComponentProps<typeof ImageViewer>> = {}) {
  const onClose = vi.fn();
  const onSave = vi.fn();
  render(<ImageViewer visible imageUrls={five} index={2} onClose={onClose} onSave={onSave} {...props} />);
  return { onClose, onSave, surface: screen.getByTestId('image-viewer-surface') };
}
const shown = () => screen.getByTestId('image-viewer-image').getAttribute('src');
/**
 * Moves in two equal steps from (200, 300), so code that adds up increments is tested as well as
 * code that measures from the press. With dx and dy 0 it is a tap.
 */
const drag = (el: HTMLElement, dx: number, dy: number) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 300 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
};

describe('ImageViewer', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [2, 5, 2],
    [-1, 5, 0],
    [7, 5, 4],
    [Number.NaN, 5, 0],
    [undefined, 3, 0],
    [0, 0, -1],
  ])('clampIndex(%s, %s) is %s', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  it('starts at the index and swipes through every picture, no further than the ends', () => {
    const { surface, onClose } = open();
    expect(shown()).toBe(five[2].url);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('3/5');
    // From index 2 the swipes lead to 3, then 4, and the third stays at 4.
    drag(surface, -150, 0);
    drag(surface, -150, 0);
    drag(surface, -150, 0);
    expect(shown()).toBe(five[4].url);
    // Six swipes back from index 4 reach 0 after four; the last two must change nothing.
    for (let i = 0; i < 6; i++) drag(surface, 150, 0);
    expect(shown()).toBe(five[0].url);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap', (el: HTMLElement) => drag(el, 0, 0)],
    ['a swipe down', (el: HTMLElement) => drag(el, 10, 200)],
    ['the back key', () => act(() => void pressHardwareBack())],
  ])('%s closes it', (_name, gesture) => {
    const { surface, onClose } = open();
    gesture(surface);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close on a swipe down when that is off', () => {
    const { surface, onClose } = open({ enableSwipeDown: false });
    drag(surface, 10, 200);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('zooms with the wheel and pans instead of paging while zoomed', () => {
    const { surface } = open();
    // The scale becomes 1 × e^(400/400), about 2.72, which is below the maximum of 4.
    fireEvent.wheel(surface, { deltaY: -400 });
    const img = screen.getByTestId('image-viewer-image');
    expect(Number(img.getAttribute('data-scale'))).toBeGreaterThan(2);
    drag(surface, -150, 0);
    expect(shown()).toBe(five[2].url);
    // The two steps of -75 add up to -150.
    expect(img.style.transform).toContain('translate(-150px, 0px)');
  });

  it('a long press opens the save menu; saving hands on the picture shown', () => {
    vi.useFakeTimers();
    const { surface, onSave, onClose } = open({ menuContext: { saveToLocal: '保存到本地', cancel: '取消' } });
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 100 });
    // 700 ms is past the 600 ms long-press limit, so the menu is open before the finger lifts.
    act(() => void vi.advanceTimersByTime(700));
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 100, clientY: 100 });
    // The release that ends a long press must not count as a tap, which would close the viewer.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('保存到本地')).toBeNull();
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 100 });
    act(() => void vi.advanceTimersByTime(700));
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.click(screen.getByText('保存到本地'));
    expect(onSave).toHaveBeenCalledWith(five[2].url, 2);
  });

  it('draws nothing without pictures', () => {
    render(<ImageViewer visible imageUrls={[]} index={0} onClose={() => undefined} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
