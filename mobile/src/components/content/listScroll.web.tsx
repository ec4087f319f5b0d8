import { forwardRef, useCallback, useRef, type ForwardedRef } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

// A list follows its content's height to know when the end is near. react-native-web reports it
// by measuring the content in a timer after each change, walking every ancestor, and a list's
// content changes with each batch of rows it mounts while the owner scrolls; each such timer
// lays the page out once more. Here the height is read where the browser reports the resize,
// with the layout fresh.

type Inner = { getInnerViewNode?: () => HTMLElement | null };

function pass(ref: ForwardedRef<unknown>, value: unknown) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

const ListScrollView = forwardRef(function ListScrollView(
  { onContentSizeChange, ...props }: ScrollViewProps,
  forwarded: ForwardedRef<unknown>,
) {
  const report = useRef(onContentSizeChange);
  report.current = onContentSizeChange;
  const attach = useCallback(
    (scroll: unknown) => {
      pass(forwarded, scroll);
      const content = (scroll as Inner | null)?.getInnerViewNode?.();
      const observer = content
        ? new ResizeObserver(() => report.current?.(content.offsetWidth, content.offsetHeight))
        : undefined;
      if (content) observer?.observe(content);
      return () => {
        observer?.disconnect();
        pass(forwarded, null);
      };
    },
    [forwarded],
  );
  return <ScrollView {...props} ref={attach} />;
});

/** The scroll view of a long list, drawn as the list's own would be, pull to refresh included. */
export function renderListScroll(props: ScrollViewProps) {
  const { onRefresh, refreshing } = props as ScrollViewProps & {
    onRefresh?: () => void;
    refreshing?: boolean;
  };
  return (
    <ListScrollView
      {...props}
      refreshControl={
        props.refreshControl ??
        (onRefresh ? (
          <RefreshControl refreshing={Boolean(refreshing)} onRefresh={onRefresh} />
        ) : undefined)
      }
    />
  );
}
