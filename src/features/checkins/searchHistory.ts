// The search history under "Recording": a JSON list of texts, oldest first, at most 11.
export const HISTORY_KEY = 'Recording';
export const HISTORY_MAX = 11;

/** The stored history; anything but a JSON list of texts gives none. */
export function parseHistory(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) && list.every((t) => typeof t === 'string') ? list : [];
  } catch {
    return [];
  }
}

/** The history after a recorded search: a full list drops its oldest text. */
export function recordSearch(history: readonly string[], text: string): string[] {
  const kept = history.length >= HISTORY_MAX ? history.slice(history.length - HISTORY_MAX + 1) : history;
  return [...kept, text];
}

export type GroupKey = 'activity' | 'punchPoint' | 'news';
export const GROUP_KEYS: readonly GroupKey[] = ['activity', 'punchPoint', 'news'];

export interface SearchRow {
  id?: unknown;
  name?: unknown;
  to_webview?: unknown;
  activityname?: unknown;
  [field: string]: unknown;
}
export type SearchGroups = Record<GroupKey, SearchRow[]>;
export const emptyGroups = (): SearchGroups => ({ activity: [], punchPoint: [], news: [] });

/** The groups of a reply; a group the reply leaves out, or gives as no list, is empty. */
export function groupsOf(res: unknown): SearchGroups {
  const data = (res as { data?: { data?: unknown } } | undefined)?.data?.data;
  const groups = emptyGroups();
  if (typeof data !== 'object' || data === null) return groups;
  for (const key of GROUP_KEYS) {
    const rows = (data as Record<string, unknown>)[key];
    if (Array.isArray(rows)) groups[key] = rows.filter((r): r is SearchRow => typeof r === 'object' && r !== null);
  }
  return groups;
}
