import { useImperativeHandle, useRef, useState, type ComponentRef, type Ref } from 'react';

import { Input, XStack, type XStackProps } from '../../../components';
import { validationUtils } from '../../../utils/validationUtils';

const BOXES = 4;

export type CodeInputHandle = {
  /** Empties all four boxes. */
  reset: () => void;
};

export type CodeInputProps = Omit<XStackProps, 'ref'> & {
  onInputComplete: (code: string) => void;
  ref?: Ref<CodeInputHandle>;
};

type BoxRef = ComponentRef<typeof Input> | null;

const emptyCode = (): string[] => Array.from({ length: BOXES }, () => '');

/**
 * The box's digit sits before the cursor, so what the user just typed is the second character;
 * a lone character (the box was empty) counts as it is.
 */
export function typedCharacter(edited: string): string {
  return edited.length > 1 ? edited.charAt(1) : edited;
}

const isDigit = (text: string): boolean => text.length === 1 && validationUtils.isOnlyNumbers(text);

/** Four one-digit boxes; the fourth digit reports the whole code. */
export function CodeInput({ onInputComplete, ref, ...props }: CodeInputProps) {
  const [digits, setDigits] = useState(emptyCode);
  // edits can follow each other before a render: each one builds on the last
  const held = useRef(digits);
  const boxes = useRef<BoxRef[]>([]);

  const store = (next: string[]) => {
    held.current = next;
    setDigits(next);
  };

  useImperativeHandle(ref, () => ({ reset: () => store(emptyCode()) }), []);

  const onEdit = (index: number, digit: string) => {
    if (index < BOXES - 1) boxes.current[index + 1]?.focus();
    const next = held.current.map((old, at) => (at === index ? digit : old));
    store(next);
    if (next.every((box) => box !== '')) {
      boxes.current.forEach((box) => box?.blur());
      onInputComplete(next.join(''));
    }
  };

  return (
    <XStack gap={15} justifyContent="center" maxWidth="100%" marginBottom={25} {...props}>
      {digits.map((digit, index) => (
        <Input
          key={index}
          ref={(box: BoxRef) => {
            boxes.current[index] = box;
          }}
          value={digit}
          // deleting counts as a non-digit too, so a filled box is corrected by typing over it
          onNormalize={typedCharacter}
          onValidate={isDigit}
          onChange={(text: string) => onEdit(index, text)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          textContentType={index === 0 ? 'oneTimeCode' : undefined}
          width="100%"
          height={64}
          fontSize={24}
          textAlign="center"
          paddingHorizontal={0}
          backgroundColor="$c70"
          borderColor="$c80"
          focusStyle={{ borderColor: '$c80' }}
          // a narrow frame (the e-mail change dialog) makes the boxes narrower, never cut off
          propsContainer={{ marginBottom: 0, width: 64, flexShrink: 1, minWidth: 0 }}
          aria-label={`Code digit ${index + 1}`}
          testID={`code-input-${index}`}
        />
      ))}
    </XStack>
  );
}
