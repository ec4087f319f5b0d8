import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { currencyUtils } from '../../utils/currencyUtils';
import { IconMail } from '../icons/lineIcons';
import { colors, renderInTheme, styleOf } from '../testing/kitTesting';

import { Input, type InputProps } from './Input';

/** A field whose owner stores what the field hands over, as screens do with their forms. */
function OwnedField({
  initial = '',
  onStored,
  ...props
}: InputProps & { initial?: string; onStored?: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Input
      placeholder="Field"
      {...props}
      value={value}
      onChange={(text) => {
        onStored?.(text);
        setValue(text);
      }}
    />
  );
}

const field = () => screen.getByPlaceholderText('Field');

describe('Input edits', () => {
  it('keeps a digits-only field unchanged when a letter is typed, and calls nothing', () => {
    const onStored = jest.fn();
    renderInTheme(<OwnedField isOnlyNumbers initial="12" onStored={onStored} />);

    fireEvent.changeText(field(), '12a');

    expect(field().props.value).toBe('12');
    expect(onStored).not.toHaveBeenCalled();
  });

  it('drops a pasted text of digits mixed with a letter as a whole', () => {
    const onStored = jest.fn();
    renderInTheme(<OwnedField isOnlyNumbers onStored={onStored} />);

    fireEvent.changeText(field(), '40a5');

    expect(field().props.value).toBe('');
    expect(onStored).not.toHaveBeenCalled();
  });

  it('hands over the empty text when the last digit is deleted', () => {
    const onStored = jest.fn();
    renderInTheme(<OwnedField isOnlyNumbers initial="7" onStored={onStored} />);

    fireEvent.changeText(field(), '');

    expect(onStored).toHaveBeenCalledWith('');
    expect(field().props.value).toBe('');
  });

  it('checks the typed text against the digits-only rule before normalising it', () => {
    const onStored = jest.fn();
    renderInTheme(
      <OwnedField isOnlyNumbers onNormalize={currencyUtils.normalize} onStored={onStored} />,
    );

    fireEvent.changeText(field(), '1,200');

    expect(onStored).not.toHaveBeenCalled();
  });

  it('drops an edit that the owner rule refuses after normalising', () => {
    const onStored = jest.fn();
    renderInTheme(
      <OwnedField
        initial="ab"
        onNormalize={(text) => text.trim()}
        onValidate={(text) => text.length <= 3}
        onStored={onStored}
      />,
    );

    fireEvent.changeText(field(), ' abc ');
    expect(onStored).toHaveBeenLastCalledWith('abc');

    fireEvent.changeText(field(), 'abcd');
    expect(onStored).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('abc');
  });

  it('stores a money amount without separators and shows it with them', () => {
    const onStored = jest.fn();
    renderInTheme(
      <OwnedField
        onFormat={currencyUtils.format}
        onNormalize={currencyUtils.normalize}
        onStored={onStored}
      />,
    );

    fireEvent.changeText(field(), '1234.5');
    expect(onStored).toHaveBeenLastCalledWith('1234.5');
    expect(field().props.value).toBe('1,234.5');

    // The next keystroke arrives on the shown text, separators included.
    fireEvent.changeText(field(), '1,234.56');
    expect(onStored).toHaveBeenLastCalledWith('1234.56');
    expect(field().props.value).toBe('1,234.56');
  });

  it.each([
    ['the text "NaN"', () => 'NaN'],
    ['the numeric not-a-number value', () => Number.NaN as unknown as string],
  ])('shows an empty field when the formatter yields %s', (_, onFormat) => {
    renderInTheme(<Input placeholder="Field" value="abc" onFormat={onFormat} />);

    expect(field().props.value).toBe('');
  });
});

describe('Input drawing', () => {
  it('draws an invalid field with a danger border and a danger left icon', () => {
    renderInTheme(<Input placeholder="Field" value="" isInvalid LeftIcon={IconMail} />);

    expect(styleOf(field())).toMatchObject({ borderTopColor: colors.danger, paddingLeft: 50 });
    const icon = screen.UNSAFE_getByType(IconMail);
    expect(icon.props.color).toBe(colors.danger);
  });

  it('draws a valid field with no visible border and the accent left icon', () => {
    renderInTheme(<Input placeholder="Field" value="" LeftIcon={IconMail} />);

    const style = styleOf(field());
    expect(style.borderTopColor).toBe(style.backgroundColor);
    expect(screen.UNSAFE_getByType(IconMail).props.color).toBe(colors.primary);
  });

  it('is 56 high, with a label above it when one is given', () => {
    renderInTheme(<Input placeholder="Field" value="" label="E-mail" />);

    expect(styleOf(field()).height).toBe(56);
    expect(screen.getByText('E-mail')).toBeTruthy();
  });

  it('shows only the eye on a secret field that also asks for a clear button, and flips hiding', () => {
    renderInTheme(<Input placeholder="Field" value="secret" secureTextEntry hasClearButton />);

    expect(screen.queryByLabelText('Clear')).toBeNull();
    expect(field().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByLabelText('Show text'));
    expect(field().props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByLabelText('Hide text'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('leaves the text as it was when the owner does not clear on the clear button', () => {
    const onPressRightIcon = jest.fn();
    renderInTheme(<OwnedField initial="mop" hasClearButton onPressRightIcon={onPressRightIcon} />);

    fireEvent.press(screen.getByLabelText('Clear'));

    expect(onPressRightIcon).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('mop');
  });
});
