/**
 * The size a view is laid out at, and the props that report it: spread them on the view.
 * Null until its first layout (and in tests that lay nothing out).
 */
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { sameSize, type Size } from './layoutSize';

export interface LayoutSizeProps {
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: (view: View | null) => void;
}

export function useLayoutSize(): [Size | null, LayoutSizeProps] {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { width, height };
    setSize((old) => (sameSize(old, next) ? old : next));
  }, []);
  return [size, { onLayout }];
}
