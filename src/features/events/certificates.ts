// The certificate pictures of the hike form, each kept with the object key of its upload, so that
// removing one picture always removes its own key.
export interface Certificate {
  uri: string;
  /** "" while its upload runs */
  key: string;
}

export const MAX_CERTIFICATES = 2;

/** The stored keys, in picture order (`fujian` of the form). */
export const certificateKeys = (list: readonly Certificate[]): string[] => list.filter((c) => c.key !== '').map((c) => c.key);

/** After an upload: the picture gets its key, or leaves the list when there is none. */
export function settleUpload(list: readonly Certificate[], uri: string, key: string | undefined): Certificate[] {
  const i = list.findIndex((c) => c.uri === uri && c.key === '');
  if (i < 0) return [...list];
  return key ? list.map((c, j) => (j === i ? { uri, key } : c)) : list.filter((_, j) => j !== i);
}

export const removeCertificate = (list: readonly Certificate[], index: number): Certificate[] => list.filter((_, i) => i !== index);
