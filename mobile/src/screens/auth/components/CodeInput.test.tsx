/*
 * Checks the four-box code field: which character of an edit counts, how the focus moves, and when
 * the whole code is reported. Edits are fired at single boxes, and the results are read from the
 * boxes' values, the completion callback and the recorded focus and blur calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { renderInTheme } from '../../../components/testing/kitTesting';

import { CodeInput, typedCharacter, type CodeInputHandle } from './CodeInput';

const box = (index: number) => screen.getByTestId(`code-input-${index}`);
const shown = () => [0, 1, 2, 3].map((index) => box(index).props.value);

type WithTestId = { props: { testID?: string } };

// The test renderer's text field shares one focus and one blur function among all fields; the
// field each call was made on tells which box it was.
function focusCalls() {
  // Clearing the mocks drops earlier calls, so the lists cover only what happens after this
  // function was called. They are returned as functions because the calls are still to come.
  const prototype = TextInput.prototype as unknown as { focus: jest.Mock; blur: jest.Mock };
  prototype.focus.mockClear();
  prototype.blur.mockClear();
  const boxesOf = (calls: jest.Mock) =>
    (calls.mock.contexts as WithTestId[]).map((field) => field.props.testID);
  return { focused: () => boxesOf(prototype.focus), blurred: () => boxesOf(prototype.blur) };
}

function renderCodeInput() {
  const onInputComplete = jest.fn();
  const ref = createRef<CodeInputHandle>();
  renderInTheme(<CodeInput ref={ref} onInputComplete={onInputComplete} />);
  return { onInputComplete, ref };
}

describe('typedCharacter', () => {
  // In the third row "75" yields "5": the second character counts, so a digit typed in front of
  // the held one leaves the box as it was.
  it.each([
    ['a digit typed into an empty box', '5', '5'],
    ['a digit typed after the held one', '57', '7'],
    ['a digit typed before the held one', '75', '5'],
    ['a deletion', '', ''],
  ])('takes %s', (_case, edited, counted) => {
    expect(typedCharacter(edited)).toBe(counted);
  });
});

describe('CodeInput', () => {
  it('replaces the held digit by the one typed after it and moves on to the next box', () => {
    const { onInputComplete } = renderCodeInput();
    fireEvent.changeText(box(0), '5');
    // Recording starts after the first edit, since that one moves the focus as well.
    const calls = focusCalls();

    fireEvent.changeText(box(0), '57');

    expect(shown()).toEqual(['7', '', '', '']);
    expect(calls.focused()).toEqual(['code-input-1']);
    expect(onInputComplete).not.toHaveBeenCalled();
  });

  // The character that counts is empty, "a" or a blank in turn; none is a digit, so the edit is
  // refused before it can change the box or the focus.
  it.each([
    ['deleting the digit', ''],
    ['typing a letter', '5a'],
    ['typing a blank', '5 '],
  ])('keeps the digit and the focus when %s', (_case, edited) => {
    renderCodeInput();
    fireEvent.changeText(box(1), '5');
    const calls = focusCalls();

    fireEvent.changeText(box(1), edited);

    expect(shown()).toEqual(['', '5', '', '']);
    expect(calls.focused()).toEqual([]);
  });

  it('reports the code once the fourth box is filled, and leaves every box', () => {
    const { onInputComplete } = renderCodeInput();
    ['1', '2', '3'].forEach((digit, index) => fireEvent.changeText(box(index), digit));
    expect(onInputComplete).not.toHaveBeenCalled();
    const calls = focusCalls();

    fireEvent.changeText(box(3), '4');

    expect(onInputComplete).toHaveBeenCalledTimes(1);
    expect(onInputComplete).toHaveBeenCalledWith('1234');
    // The last box has no next one, so completing the code there must not focus anything.
    expect(calls.focused()).toEqual([]);
    expect(calls.blurred()).toEqual([
      'code-input-0',
      'code-input-1',
      'code-input-2',
      'code-input-3',
    ]);
  });

  it('completes in whatever order the boxes were filled', () => {
    // Completion depends on all boxes being filled, not on the last one being edited. Here box 0
    // is filled last, and the code still reads by position: 6, 8, 7, 9.
    const { onInputComplete } = renderCodeInput();
    fireEvent.changeText(box(3), '9');
    fireEvent.changeText(box(1), '8');
    fireEvent.changeText(box(2), '7');
    fireEvent.changeText(box(0), '6');

    expect(onInputComplete).toHaveBeenCalledWith('6879');
  });

  it('empties every box on reset', () => {
    const { ref } = renderCodeInput();
    ['4', '3', '2'].forEach((digit, index) => fireEvent.changeText(box(index), digit));

    // The reset changes state outside any fired event, so act is needed to have the new render
    // finished before the boxes are read.
    act(() => ref.current?.reset());

    expect(shown()).toEqual(['', '', '', '']);
  });
});
