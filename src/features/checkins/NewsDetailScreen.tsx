// "新闻详情": one news article.
import React from 'react';
import { useStore } from '../../state/RootStore';
import type { ScreenProps } from '../../ui/routing';
import { ArticlePage, articleId, useArticle } from './Article';

/**
 * Connects the route to the shared article page: `articleId` prepares the id, `useArticle` loads
 * it through the store, and `ArticlePage` draws the result. Missing params simply pass undefined
 * on.
 */
export interface NewsDetailParams {
  id?: number | string;
}

export function NewsDetailScreen({ route }: ScreenProps<'NewsDetail'>): React.JSX.Element {
  const store = useStore();
  const article = useArticle(articleId(route.params?.id), (id) => store.common.getNewsDetail({ id }));
  return <ArticlePage article={article} testID="news-detail" />;
}

export default NewsDetailScreen;
