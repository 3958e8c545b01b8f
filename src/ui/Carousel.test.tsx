/*
 * Renders Carousel with one, two and three pictures and checks which controls appear and which
 * pages are reported. Dots are found by test id and arrows by their accessibility labels.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Carousel } from './Carousel';

describe('Carousel', () => {
  // The arrows flag is set on purpose: the picture count overrules it.
  it('one picture: no dots, no arrows', () => {
    render(<Carousel images={['a.png']} height={100} arrows />);
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    expect(screen.queryByLabelText('下一张')).toBeNull();
  });

  it('arrows turn the pages round and report each page', () => {
    const onPage = vi.fn();
    render(<Carousel images={['a.png', 'b.png', 'c.png']} height={100} arrows onPage={onPage} />);
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(3);
    fireEvent.click(screen.getByLabelText('下一张'));
    fireEvent.click(screen.getByLabelText('上一张'));
    fireEvent.click(screen.getByLabelText('上一张'));
    // Starting on page 0, next gives 1, back gives 0, and back again wraps to the last page, 2.
    expect(onPage.mock.calls.map((c) => c[0])).toEqual([1, 0, 2]);
  });

  it('without the arrows flag only the dots show', () => {
    render(<Carousel images={['a.png', 'b.png']} height={100} />);
    expect(screen.getByTestId('carousel-dots')).toBeTruthy();
    expect(screen.queryByLabelText('上一张')).toBeNull();
  });
});
