import { useState } from 'react';
import { Linking } from 'react-native';
import Hyperlink from 'react-native-hyperlink';

import { Text, type TextProps } from '../primitives/Text';
import { View, type ViewProps } from '../primitives/View';

import { useTextLines } from './textLines';

export type TextMoreProps = Omit<TextProps, 'children'> & {
  propsContainer?: ViewProps;
  numberOfLines?: number;
  children?: string;
};

const linkStyle = { color: '#0E7AFE' };

// Opened straight away: asking first would fail for web pages on Android, which answers only
// for addresses the app declares.
const openLink = (url: string) => {
  Linking.openURL(url).catch(() => undefined);
};

/** A long text cut to a few lines, with "Read more..." / "Read less..." and pressable addresses. */
export function TextMore({ propsContainer, numberOfLines = 8, children, ...props }: TextMoreProps) {
  const [isExpanded, setIsExpanded] = useState(false);
  const { lines, textProps } = useTextLines();
  const hasToggle = lines >= numberOfLines;

  return (
    <View {...propsContainer}>
      <Hyperlink linkStyle={linkStyle} onPress={openLink}>
        <Text numberOfLines={isExpanded ? undefined : numberOfLines} {...textProps} {...props}>
          {children}
        </Text>
      </Hyperlink>
      {hasToggle ? (
        <Text
          color="$primary"
          fontWeight="500"
          marginTop={5}
          onPress={() => setIsExpanded((expanded) => !expanded)}
          role="button"
        >
          {isExpanded ? 'Read less...' : 'Read more...'}
        </Text>
      ) : null}
    </View>
  );
}
