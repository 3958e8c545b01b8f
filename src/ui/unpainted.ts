// For a view wholly covered by an opaque one: it keeps its state and its own size, but the browser
// neither paints nor lays out what is in it at every frame of what covers it. A phone ignores the style.
import { createContext, useContext } from 'react';
import type { ViewStyle } from 'react-native';

export const unpainted = { visibility: 'hidden', contentVisibility: 'hidden' } as unknown as ViewStyle;

// Whether the screen around a view is covered by another one: what moves by itself (a paging
// banner) waits until it shows again.
export const CoveredContext = createContext(false);

export const useCovered = (): boolean => useContext(CoveredContext);
