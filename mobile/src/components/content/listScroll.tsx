import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

// A phone's list learns its content's size natively; only a browser needs a scroll view of its
// own (listScroll.web.tsx).
export const renderListScroll: ((props: ScrollViewProps) => ReactElement) | undefined = undefined;
