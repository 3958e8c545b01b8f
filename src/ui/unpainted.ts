// For a view wholly covered by an opaque one: it keeps its layout and state, but the browser does
// not paint it on every frame of what covers it. A phone ignores the style.
import type { ViewStyle } from 'react-native';

export const unpainted = { visibility: 'hidden' } as unknown as ViewStyle;
