// "社区": the community feed of check-in posts with a full-screen viewer of a post's pictures.
// The home tab embeds it under its own sections as the list header, so the page is one list.
import React, { memo, useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { PagedLoadMoreList, usePagedList } from '../../ui/LoadMoreList';
import { AppColors } from '../../ui/AppColors';
import { Alert } from '../../platform/alert';
import { ImageViewer, clampIndex, type ViewerImage } from '../../platform/imageViewer';
import type { PunchMoment } from './types';
import { PunchPostCard, addressList } from './PunchPostCard';
import { loggedLoader } from './pageRows';

export interface AttractionRecordProps {
  ListHeaderComponent?: React.ComponentType | React.ReactElement | null;
  /** An embedding page's own pull-to-refresh in place of the feed's. */
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  testID?: string;
}

interface ViewerState {
  visible: boolean;
  images: ViewerImage[];
  index: number;
}

/** The viewer over a post's full-size pictures, at the tapped thumbnail; none without pictures. */
export function viewerFor(post: PunchMoment, tapped: number): ViewerState | null {
  const src = addressList(post?.punchimages?.src);
  if (src.length === 0) return null;
  return { visible: true, images: src.map((url) => ({ url })), index: clampIndex(tapped, src.length) };
}

const FeedRow = memo(function FeedRow({ item, open }: { item: PunchMoment; open: (post: PunchMoment, index: number) => void }) {
  return <PunchPostCard item={item} onPress={(_url, index) => open(item, index)} />;
});

export function AttractionRecordScreen({
  ListHeaderComponent,
  refreshControl,
  testID = 'attraction-record',
}: AttractionRecordProps): React.JSX.Element {
  const store = useStore();
  const list = usePagedList<PunchMoment>(loggedLoader('社区列表加载失败', (body) => store.common.getAttractionRecord(body)));
  const [viewer, setViewer] = useState<ViewerState>({ visible: false, images: [], index: 0 });

  // the thumbnail's own place, not a search for its address: the same picture may appear twice
  const open = useCallback((post: PunchMoment, index: number) => {
    const next = viewerFor(post, index);
    if (next) setViewer(next);
  }, []);
  const close = useCallback(() => setViewer((v) => ({ ...v, visible: false })), []);
  const renderItem = useCallback(({ item }: { item: PunchMoment }) => <FeedRow item={item} open={open} />, [open]);

  return (
    <View style={styles.page} testID={testID}>
      <PagedLoadMoreList
        list={list}
        renderItem={renderItem}
        ListHeaderComponent={ListHeaderComponent}
        refreshControl={refreshControl}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
      />
      <ImageViewer
        visible={viewer.visible}
        imageUrls={viewer.images}
        index={viewer.index}
        enableSwipeDown
        onClose={close}
        menuContext={{ saveToLocal: '保存到本地', cancel: '取消' }}
        onSave={() => Alert.alert('开发中，敬请期待！')}
      />
    </View>
  );
}

export default AttractionRecordScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
});
