// "我的收藏": the user's favourite events, searchable and paged.
import React from 'react';
import { useStore } from '../../state/RootStore';
import type { ScreenProps } from '../../ui/routing';
import { EventRow } from './EventRow';
import { eventTarget, type EventRecord } from './eventRecord';
import { MyListView } from './MyListView';

/**
 * Unlike the registrations list, a favourite may lead to a web page, so the target is worked out
 * per record when it is tapped.
 */
export function MyLikesScreen({ navigation }: ScreenProps<'MyLikes'>): React.JSX.Element {
  const store = useStore();
  const open = (item: EventRecord) => {
    const t = eventTarget(item);
    // Testing `route` also narrows the type of `t.params`, which is why the two navigation calls
    // are written separately.
    if (t.route === 'WebView') navigation.navigate('WebView', t.params);
    else navigation.navigate('EventDetail', t.params);
  };
  // The like button is given an empty handler, so pressing it changes nothing in this list.
  return (
    <MyListView
      testID="my-likes"
      call={(body) => store.event.collectEventList(body)}
      renderRow={(item) => <EventRow item={item} type="MyLikes" onPress={open} onLikePress={() => undefined} />}
    />
  );
}

export default MyLikesScreen;
