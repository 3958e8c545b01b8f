// Plain helpers of the home tab.
export interface BannerRecord {
  id?: unknown;
  imgurl?: unknown;
  jump_url?: unknown;
  orderno?: unknown;
}

const rank = (b: BannerRecord): number => {
  const n = typeof b.orderno === 'number' ? b.orderno : typeof b.orderno === 'string' && b.orderno.trim() !== '' ? Number(b.orderno) : NaN;
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};

/** Banners with a picture, ascending by numeric `orderno` (stable; no number goes last). */
export function sortBanners(rows: unknown): BannerRecord[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter(
      (b): b is BannerRecord =>
        typeof b === 'object' && b !== null && typeof (b as BannerRecord).imgurl === 'string' && (b as BannerRecord).imgurl !== '',
    )
    .map((b, i) => ({ b, i, r: rank(b) }))
    .sort((x, y) => (x.r === y.r ? x.i - y.i : x.r < y.r ? -1 : 1))
    .map(({ b }) => b);
}

/** The `data` list of a reply, or undefined when the reply has none. */
export function dataList(res: unknown): unknown[] | undefined {
  const data = (res as { data?: { data?: unknown } } | undefined)?.data?.data;
  return Array.isArray(data) ? data : undefined;
}
