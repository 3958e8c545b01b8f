// "详情内容": a banner's article, reached from a banner link (its id arrives as a text).
import React from 'react';
import { useStore } from '../../state/RootStore';
import type { ScreenProps } from '../../ui/routing';
import { ArticlePage, articleId, useArticle } from './Article';

export interface BannerDetailParams {
  id?: string | number;
}

export function BannerDetailScreen({ route }: ScreenProps<'BannerDetail'>): React.JSX.Element {
  const store = useStore();
  const id = articleId(route.params?.id);
  const article = useArticle(id === undefined ? undefined : String(id), (banner) => store.common.getBannerDetail({ id: banner }));
  return <ArticlePage article={article} testID="banner-detail" />;
}

export default BannerDetailScreen;
