import { useCallback, useRef, useState } from 'react';

// Browsers report no text lines; the element's full height over its line height gives them.
// While collapsed the text is clamped, and scrollHeight still measures the whole text.
function countLines(node: HTMLElement): number {
  const style = window.getComputedStyle(node);
  const fontSize = parseFloat(style.fontSize) || 16;
  const lineHeight = parseFloat(style.lineHeight) || fontSize * 1.2;
  return Math.round(node.scrollHeight / lineHeight);
}

export function useTextLines() {
  const [lines, setLines] = useState(0);
  const node = useRef<HTMLElement | null>(null);
  const ref = useCallback((element: unknown) => {
    node.current = element instanceof HTMLElement ? element : null;
  }, []);
  return {
    lines,
    textProps: {
      ref,
      onLayout: () => {
        if (node.current) setLines(countLines(node.current));
      },
    },
  };
}
