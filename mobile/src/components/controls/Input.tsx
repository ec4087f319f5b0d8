import { styled, type GetProps } from '@tamagui/core';
import { YStack, type YStackProps } from '@tamagui/stacks';
import { forwardRef, useState, type ComponentType } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';

import { validationUtils } from '../../utils/validationUtils';
import { useIconColor, type IconProps } from '../icons/iconProps';
import { IconEye, IconEyeOff, IconX } from '../icons/lineIcons';
import { Text } from '../primitives/Text';
import { View } from '../primitives/View';
import { cs } from '../theme/cs';

import { Button } from './Button';
import { TOUCH_TARGET } from './RadioRow';

const KitTextInput = styled(
  TextInput,
  {
    name: 'Input',
    fontFamily: '$body',
    fontSize: 16,
    color: '$c20',
    backgroundColor: '$c50',
    borderRadius: 14,
    height: cs.inputHeight,
    borderWidth: 1,
    borderStyle: 'solid',
    fontWeight: '$normal',
    paddingHorizontal: 15,
    // Focus keeps the field's own border; the browser's focus ring would draw another one.
    outlineWidth: 0,
    outlineStyle: 'none',
  },
  {
    isInput: true,
    accept: { placeholderTextColor: 'color', selectionColor: 'color' } as const,
  },
);

type KitTextInputProps = GetProps<typeof KitTextInput>;

export type InputProps = Omit<KitTextInputProps, 'value' | 'onChange' | 'onChangeText'> & {
  /** The owner's stored text; an amount is stored without separators. */
  value?: string | null;
  onChange?: (text: string) => void;
  /** Display form of a non-empty `value` (e.g. thousands separators). */
  onFormat?: (text: string) => string;
  /** Turns a typed text into the text to store. */
  onNormalize?: (text: string) => string;
  /** A typed text for which this returns false is dropped. */
  onValidate?: (text: string) => boolean;
  LeftIcon?: ComponentType<IconProps>;
  isInvalid?: boolean;
  secureTextEntry?: boolean;
  propsContainer?: YStackProps;
  label?: string;
  /** Accepts only texts made of the digits 0 to 9 (or nothing). */
  isOnlyNumbers?: boolean;
  hasClearButton?: boolean;
  onPressRightIcon?: () => void;
  disabled?: boolean;
  /** A short text under the field saying which rule the text does not meet yet. */
  hint?: string;
};

const isNotANumber = (shown: unknown) =>
  shown === 'NaN' || (typeof shown === 'number' && Number.isNaN(shown));

/** What the field shows for the owner's value. */
export function shownText(value: InputProps['value'], onFormat?: InputProps['onFormat']): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (onFormat && text !== '') {
    const formatted = onFormat(text);
    return isNotANumber(formatted) ? '' : formatted;
  }
  return text;
}

type EditRules = Pick<InputProps, 'isOnlyNumbers' | 'onNormalize' | 'onValidate'>;

/** The text to hand to the owner for a typed text, or null when the edit is dropped. */
export function acceptEdit(text: string, { isOnlyNumbers, onNormalize, onValidate }: EditRules) {
  if (isOnlyNumbers && text !== '' && !validationUtils.isOnlyNumbers(text)) {
    return null;
  }
  const normalized = onNormalize ? onNormalize(text) : text;
  if (onValidate && !onValidate(normalized)) {
    return null;
  }
  return normalized;
}

export const Input = forwardRef<TextInputInstance, InputProps>(function Input(
  {
    value,
    onChange,
    onFormat,
    onNormalize,
    onValidate,
    LeftIcon,
    isInvalid,
    secureTextEntry,
    propsContainer,
    label,
    isOnlyNumbers,
    hasClearButton,
    onPressRightIcon,
    disabled,
    hint,
    ...props
  },
  ref,
) {
  const [isHidden, setIsHidden] = useState(true);
  const stateColor = isInvalid ? '$danger' : '$primary';
  const iconColor = useIconColor(stateColor);
  const hasRightButton = Boolean(secureTextEntry || hasClearButton);

  const handleChangeText = (text: string) => {
    const accepted = acceptEdit(text, { isOnlyNumbers, onNormalize, onValidate });
    if (accepted !== null) {
      onChange?.(accepted);
    }
  };

  return (
    <YStack marginBottom={24} {...propsContainer}>
      {label ? (
        <Text color="$c40" fontSize={14} fontWeight="$normal" marginBottom={5}>
          {label}
        </Text>
      ) : null}
      <View position="relative" justifyContent="center">
        <KitTextInput
          borderColor={isInvalid ? '$danger' : '$c50'}
          placeholderTextColor="$c130"
          selectionColor="$primary"
          paddingLeft={LeftIcon ? 50 : 15}
          paddingRight={hasRightButton ? 55 : 15}
          editable={!disabled}
          opacity={disabled ? 0.6 : 1}
          aria-disabled={disabled || undefined}
          aria-invalid={isInvalid || undefined}
          // the field is named by its label; a field without one by what its placeholder asks for
          aria-label={label ?? props.placeholder}
          {...props}
          ref={ref}
          value={shownText(value, onFormat)}
          secureTextEntry={Boolean(secureTextEntry) && isHidden}
          onChangeText={handleChangeText}
        />
        {LeftIcon ? (
          <View
            position="absolute"
            left={10}
            top={0}
            bottom={0}
            width={40}
            alignItems="center"
            justifyContent="center"
            pointerEvents="none"
          >
            <LeftIcon width={20} height={20} color={iconColor} />
          </View>
        ) : null}
        {secureTextEntry ? (
          <View
            position="absolute"
            right={6}
            top={0}
            bottom={0}
            width={TOUCH_TARGET}
            alignItems="center"
            justifyContent="center"
          >
            <Button
              bgTransparent
              size="$sm"
              paddingHorizontal={0}
              width={TOUCH_TARGET}
              aria-label={isHidden ? 'Show text' : 'Hide text'}
              onPress={() => setIsHidden((hidden) => !hidden)}
              icon={
                isHidden ? (
                  <IconEyeOff color="$primary" width={18.5} height={18.5} />
                ) : (
                  <IconEye color="$primary" width={18.5} height={18.5} />
                )
              }
            />
          </View>
        ) : hasClearButton ? (
          <View position="absolute" right={5} top={0} bottom={0} justifyContent="center">
            <Button
              bgTransparent
              size="$sm"
              width={TOUCH_TARGET}
              paddingHorizontal={0}
              aria-label="Clear"
              onPress={onPressRightIcon}
              icon={<IconX color="$primary" />}
            />
          </View>
        ) : null}
      </View>
      {hint ? (
        <Text
          color="$danger"
          fontSize={13}
          marginTop={6}
          marginHorizontal={15}
          aria-live="polite"
          testID={props.testID ? `${props.testID}-hint` : undefined}
        >
          {hint}
        </Text>
      ) : null}
    </YStack>
  );
});
