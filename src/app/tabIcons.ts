import type { ImageURISource } from 'react-native';
import { Images } from '../ui/Images';

/** The picture keyed by the tab name, or the name + "Active" while focused. */
export function tabIcon(tab: string, focused: boolean): ImageURISource | undefined {
  return Images[focused ? `${tab}Active` : tab];
}
