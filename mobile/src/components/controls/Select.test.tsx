import { fireEvent, screen } from '@testing-library/react-native';

import { renderInTheme, settle } from '../testing/kitTesting';

import { recordForText, Select, selectedText, type SelectProps } from './Select';

type State = { _id: string; name: string };

const states: State[] = [
  { _id: 'tx', name: 'Texas' },
  { _id: 'oh-1', name: 'Ohio' },
  { _id: 'oh-2', name: 'Ohio' },
];

function renderSelect(props: Partial<SelectProps<State>> = {}) {
  const onSelect = jest.fn();
  renderInTheme(
    <Select
      testID="state-field"
      data={states}
      dataKey="_id"
      dataValue="name"
      placeholder="Choose state"
      onSelect={onSelect}
      {...props}
    />,
  );
  return onSelect;
}

// The sheet's rows stay drawn off screen while it slides away, so the field says whether it is open.
const isOpen = () => screen.getByTestId('state-field').props.accessibilityState?.expanded;

describe('Select field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a known key', 'tx', 'Texas'],
    ['a key no loaded record carries', 'ca', 'error'],
  ])('shows the text of %s', (_, selectedKey, shown) => {
    renderSelect({ selectedKey });

    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the placeholder while nothing is chosen', () => {
    renderSelect({ selectedKey: '' });

    expect(screen.getByText('Choose state')).toBeTruthy();
  });

  it('shows a spinner instead of any text while loading', () => {
    renderSelect({ selectedKey: 'ca', isLoading: true });

    expect(screen.getByTestId('select-loading')).toBeTruthy();
    expect(screen.queryByText('error')).toBeNull();
  });

  it('reports the first record of a shared text whichever of its rows is chosen', async () => {
    const onSelect = renderSelect();

    fireEvent.press(screen.getByTestId('state-field'));
    await settle();
    const rows = screen.getAllByText('Ohio');
    fireEvent.press(rows[rows.length - 1]);
    await settle();

    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(states[1]);
    expect(isOpen()).toBe(false);
  });

  it('closes from the close button of its sheet without choosing', async () => {
    const onSelect = renderSelect();

    fireEvent.press(screen.getByTestId('state-field'));
    await settle();
    expect(isOpen()).toBe(true);
    expect(screen.getByText('Texas')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();

    expect(isOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('Select lookup rules', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['oh-2', 'Ohio'],
    ['nope', 'error'],
  ])('key %p shows %p', (key, shown) => {
    expect(selectedText(states, '_id', 'name', key)).toBe(shown);
  });

  it('finds nothing for a text no record shows', () => {
    expect(recordForText(states, 'name', 'Utah')).toBeUndefined();
  });
});
