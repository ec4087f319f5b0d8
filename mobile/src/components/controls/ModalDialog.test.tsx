import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Text } from '../primitives/Text';
import { renderInTheme, settle } from '../testing/kitTesting';

import { Button } from './Button';
import { ModalDialog, type ModalDialogProps, type ModalDialogRef } from './ModalDialog';

function renderDialog(props: Partial<ModalDialogProps> = {}) {
  const ref = createRef<ModalDialogRef>();
  const onOpenChange = jest.fn();
  renderInTheme(
    <ModalDialog ref={ref} title="Add service" onOpenChange={onOpenChange} {...props}>
      <Text>Service body</Text>
    </ModalDialog>,
  );
  return { ref, onOpenChange };
}

describe('ModalDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports open and then closed to its owner', async () => {
    const { ref, onOpenChange } = renderDialog();
    expect(screen.queryByText('Service body')).toBeNull();

    act(() => ref.current?.open());
    await settle();
    expect(screen.getByText('Add service')).toBeTruthy();
    expect(screen.getByText('Service body')).toBeTruthy();

    fireEvent.press(screen.getByText('Close'));
    await settle();

    expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByText('Service body')).toBeNull();
  });

  it.each([
    ['its corner button', () => screen.getByLabelText('Close dialog')],
    [
      'the dimmed layer',
      () => screen.getByTestId('dialog-overlay', { includeHiddenElements: true }),
    ],
  ])('closes from %s', async (_, target) => {
    const { onOpenChange } = renderDialog({ isVisible: true });
    await settle();

    fireEvent.press(target());
    await settle();

    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it('opens when its trigger is pressed, and the trigger still does its own job', async () => {
    const onTriggerPress = jest.fn();
    const { onOpenChange } = renderDialog({
      Trigger: <Button onPress={onTriggerPress}>Add line</Button>,
    });

    fireEvent.press(screen.getByText('Add line'));
    await settle();

    expect(onTriggerPress).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(true);
    expect(screen.getByText('Service body')).toBeTruthy();
  });

  it('shows neither footer button with hideFooterBtns, but keeps the corner button', async () => {
    renderDialog({ isVisible: true, hideFooterBtns: true, propsSubmitBtn: { onPress: jest.fn() } });
    await settle();

    expect(screen.queryByText('Close')).toBeNull();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByLabelText('Close dialog')).toBeTruthy();
  });

  it('shows the owner text on a disabled submit that ignores presses and keeps the dialog open', async () => {
    const onSubmit = jest.fn();
    const { onOpenChange } = renderDialog({
      isVisible: true,
      propsSubmitBtn: { children: 'Save', onPress: onSubmit, disabled: true },
    });
    await settle();

    expect(screen.queryByText('Submit')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    await settle();

    expect(onSubmit).not.toHaveBeenCalled();
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(screen.getByText('Service body')).toBeTruthy();
  });

  it('submits through the owner handler without closing itself', async () => {
    const onSubmit = jest.fn();
    const { onOpenChange } = renderDialog({
      isVisible: true,
      propsSubmitBtn: { onPress: onSubmit },
    });
    await settle();

    fireEvent.press(screen.getByText('Submit'));
    await settle();

    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(screen.getByText('Service body')).toBeTruthy();
  });
});
