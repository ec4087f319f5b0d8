import { useState } from 'react';
import type { NativeSyntheticEvent, TextLayoutEventData } from 'react-native';

/** Counts the laid-out lines of a text from the platform's text-layout report. */
export function useTextLines() {
  const [lines, setLines] = useState(0);
  return {
    lines,
    textProps: {
      onTextLayout: (event: NativeSyntheticEvent<TextLayoutEventData>) =>
        setLines(event.nativeEvent.lines.length),
    },
  };
}
