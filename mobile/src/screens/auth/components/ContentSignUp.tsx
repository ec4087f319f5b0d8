/*
 * Lays out a sign-up step: the heading and step counter on top, then the description, the step's
 * own fields, and a footer handed on to the content frame.
 */
import type { ReactNode } from 'react';

import { Content, Text, XStack } from '../../../components';

export type ContentSignUpProps = {
  title: string;
  step: number;
  /**
   * A string is wrapped in a text element, which React Native requires for raw text; any other
   * node is placed in a row and brings its own styling.
   */
  description: ReactNode;
  children?: ReactNode;
  Footer?: ReactNode;
  testID?: string;
};

/**
 * The total in the counter, so step 2 reads "2/2".
 */
const STEPS = 2;

/** The frame of the two sign-up steps after the profile: name, title with counter, text. */
export function ContentSignUp({
  title,
  step,
  description,
  children,
  Footer,
  testID,
}: ContentSignUpProps) {
  return (
    <Content styleContainer={{ paddingTop: 0 }} Footer={Footer} testID={testID}>
      <Text color="$c40" fontSize={20} fontWeight="$bold">
        Brightmop
      </Text>
      <XStack marginTop={40} justifyContent="space-between" alignItems="center">
        <Text color="$c40" fontSize={22}>
          {title}
        </Text>
        <Text color="$c40">{`${step}/${STEPS}`}</Text>
      </XStack>
      {typeof description === 'string' ? (
        <Text marginTop={10} fontSize={14}>
          {description}
        </Text>
      ) : (
        <XStack marginTop={10}>{description}</XStack>
      )}
      {children}
    </Content>
  );
}
