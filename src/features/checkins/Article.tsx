// An article page (news or banner): asked once per id, its title, date and cleaned HTML body.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { HtmlView } from '../../platform/htmlView';
import { logError } from '../../net/log';
import type { NewsRecord } from './types';
import { replyRecord, shown } from './pageRows';

/** An id worth asking for: a text or a number. */
export function articleId(id: unknown): string | number | undefined {
  // A text of spaces alone is turned down, but an accepted text is returned untrimmed, so ' 7 '
  // stays ' 7 '.
  if (typeof id === 'string' && id.trim() !== '') return id;
  // Zero and negative numbers pass. NaN must not: it never equals itself, so the id check at the
  // end of `useArticle` could not match it.
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return undefined;
}

export function useArticle(id: string | number | undefined, fetch: (id: string | number) => Promise<unknown>): NewsRecord {
  // the record is kept with the id it belongs to: another id never shows the previous article
  const [loaded, setLoaded] = useState<{ id: string | number; article: NewsRecord } | null>(null);
  // Callers may pass a new function on each render; the ref lets the effect use the latest one
  // without listing it as a dependency, which would ask again after every render.
  const fetchRef = React.useRef(fetch);
  fetchRef.current = fetch;
  useEffect(() => {
    if (id === undefined) return;
    // Belongs to this run of the effect: once the id changes or the page closes, the cleanup
    // clears it and a late reply is dropped.
    let current = true;
    fetchRef
      .current(id)
      .then((res) => {
        if (current) setLoaded({ id, article: replyRecord<NewsRecord>(res) });
      })
      .catch((err: unknown) => logError('文章加载失败', err));
    return () => {
      current = false;
    };
  }, [id]);
  // The comparison is strict, so '7' and 7 count as different ids. Until a matching reply arrives,
  // or after a failed first request, the caller gets the empty record.
  return loaded !== null && loaded.id === id ? loaded.article : EMPTY;
}

/**
 * One shared object, so renders without an article return the same reference.
 */
const EMPTY: NewsRecord = {};

export function ArticlePage({ article, testID }: { article: NewsRecord; testID: string }): React.JSX.Element {
  // The body is laid out at the window width less the 15 of padding on both sides: 390 gives 360.
  const { width } = useWindowDimensions();
  const html = typeof article.content === 'string' && article.content !== '' ? article.content : '<p></p>';
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} testID={testID}>
      <AppText style={styles.title}>{shown(article.title)}</AppText>
      <AppText style={styles.time}>{shown(article.createtime)}</AppText>
      <HtmlView html={html} contentWidth={width - 30} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 15, paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: AppColors.fontBlack },
  time: { fontSize: 12, fontWeight: 'bold', textAlign: 'right', color: AppColors.fontLightBlack, marginVertical: 8 },
});
