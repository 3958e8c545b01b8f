// Shared restore step of the saved models: read the JSON record under a key and keep only the
// fields the model has, of the model's own types. A record that is not JSON throws.
export async function readRecord(read: () => Promise<string | null>): Promise<Record<string, unknown> | null> {
  const text = await read();
  if (!text) return null;
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('stored record is not an object');
  }
  return parsed as Record<string, unknown>;
}

/** Keeps the known fields; a field of the wrong type makes the record unusable. */
export function pickKnown(record: Record<string, unknown>, defaults: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, def] of Object.entries(defaults)) {
    if (!(k in record) || record[k] === undefined) continue;
    const v = record[k];
    if (def !== null && typeof def !== 'object' && typeof v !== typeof def) {
      throw new Error(`stored field ${k} has the wrong type`);
    }
    out[k] = v;
  }
  return out;
}
