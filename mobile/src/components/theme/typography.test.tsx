import { act, render, screen } from '@testing-library/react-native';

import { mainOptions } from '../../navigation/mainOptions';
import { ToastHost } from '../../services/ToastHost';
import { toastUtils } from '../../services/toastUtils';
import { Button } from '../controls/Button';
import { Input } from '../controls/Input';
import { Text } from '../primitives/Text';
import { renderInTheme, styleOf } from '../testing/kitTesting';

import { appFontFamily } from './appFont';

const onePhoneFamily = appFontFamily('ios');

describe('the one text family', () => {
  it('is the face alone on a phone and comes with stand-ins in a browser', () => {
    expect(onePhoneFamily).toBe('Figtree');
    expect(appFontFamily('web')).toMatch(/^Figtree, .*sans-serif$/);
  });

  it.each([
    ['body text', <Text key="t">Body</Text>, 'Body', '400'],
    [
      'a heading weight',
      <Text key="h" fontWeight="$bold">
        Heading
      </Text>,
      'Heading',
      '700',
    ],
    [
      'an emphasis weight',
      <Text key="m" fontWeight="500">
        Label
      </Text>,
      'Label',
      '500',
    ],
    // the kit's in-between names draw the nearest face of the three
    [
      'the kit’s semi-bold',
      <Text key="s" fontWeight="$semiBold">
        Semi
      </Text>,
      'Semi',
      '700',
    ],
    ['a button', <Button key="b">Save</Button>, 'Save', '700'],
  ])('sets %s in it, at a weight of the scale', (_what, element, text, weight) => {
    renderInTheme(element);
    const style = styleOf(screen.getByText(text));
    expect(style.fontFamily).toBe(onePhoneFamily);
    // text that names no weight is drawn at the regular one
    expect(style.fontWeight ?? '400').toBe(weight);
  });

  it('sets a field label at the body weight, not a light one', () => {
    renderInTheme(<Input label="Invoice name" value="" />);
    expect(styleOf(screen.getByText('Invoice name')).fontWeight).toBe('400');
  });

  it('sets the screen header title and the toasts in it too', () => {
    expect(mainOptions().headerTitleStyle).toMatchObject({
      fontFamily: onePhoneFamily,
      fontWeight: '700',
    });
    render(<ToastHost />);
    act(() => toastUtils.info({ title: 'Saved', message: 'The invoice is on its way.' }));
    expect(styleOf(screen.getByText('Saved')).fontFamily).toBe(onePhoneFamily);
    expect(styleOf(screen.getByText('The invoice is on its way.')).fontFamily).toBe(onePhoneFamily);
  });
});
