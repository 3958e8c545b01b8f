// Page geometry of the PDF viewer: where each page stands in the scroll, which ones are near the view.

export const PAGE_GAP = 8;

/** Top offset of each page, given each page's height. */
export function pageOffsets(heights: readonly number[], gap = PAGE_GAP): number[] {
  const out: number[] = [];
  let y = gap;
  for (const h of heights) {
    out.push(y);
    y += h + gap;
  }
  return out;
}

/** Index of the page that holds the middle of the view. */
export function pageAt(offsets: readonly number[], heights: readonly number[], scrollTop: number, viewHeight: number): number {
  const mid = scrollTop + viewHeight / 2;
  for (let i = offsets.length - 1; i >= 0; i--) if (offsets[i] <= mid) return i;
  return 0;
}

/** Indices of the pages within one view height above or below the visible part. */
export function pagesNear(offsets: readonly number[], heights: readonly number[], scrollTop: number, viewHeight: number): number[] {
  const from = scrollTop - viewHeight;
  const to = scrollTop + 2 * viewHeight;
  const out: number[] = [];
  offsets.forEach((top, i) => {
    if (top + heights[i] >= from && top <= to) out.push(i);
  });
  return out;
}
