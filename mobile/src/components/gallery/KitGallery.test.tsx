/*
 * Renders the whole gallery once and checks for a list of section titles and one formatted amount.
 */
import { screen } from '@testing-library/react-native';

import { renderInTheme } from '../testing/kitTesting';

import { KitGallery } from './KitGallery';

describe('KitGallery', () => {
  it('draws every section of the kit', () => {
    renderInTheme(<KitGallery />);

    for (const title of [
      'Colours',
      'Buttons',
      'Fields',
      'Select',
      'Dialog',
      'Status views',
      'Icons',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The state holds '1234.5'; the comma shows that the field's formatter ran.
    expect(screen.getByDisplayValue('1,234.5')).toBeTruthy();
  });
});
