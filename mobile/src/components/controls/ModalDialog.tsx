import { ScrollView } from '@tamagui/scroll-view';
import { XStack } from '@tamagui/stacks';
import {
  cloneElement,
  forwardRef,
  isValidElement,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { IconX } from '../icons/firstScreenIcons';
import { View, type ViewProps } from '../primitives/View';

import { Button, type ButtonProps } from './Button';
import { DialogLayer, DialogTitle, type DialogLayerProps } from './dialogLayer';
import { TOUCH_TARGET } from './RadioRow';

export type ModalDialogRef = {
  open: () => void;
  close: () => void;
};

/** The least room left between a dialog and the window's top and bottom edges. */
const DIALOG_MARGIN = 12;

type Pressable = { onPress?: (event: GestureResponderEvent) => void };

export type ModalDialogProps = {
  children?: ReactNode;
  title?: ReactNode;
  hideFooterBtns?: boolean;
  /** An element that opens the dialog when pressed. */
  Trigger?: ReactElement<Pressable>;
  propsContent?: ViewProps;
  propsSubmitBtn?: ButtonProps;
  /** a browser's portal only */
  propsDialogPortal?: DialogLayerProps['portalProps'];
  propsDialogContent?: DialogLayerProps['contentProps'];
  onOpenChange?: (open: boolean) => void;
  /** Open state at the first drawing only. */
  isVisible?: boolean;
  /** what a screen reader calls a dialog that shows no title */
  label?: string;
};

/** A centred dialog with a title, a body and footer buttons, drawn above every screen. */
export const ModalDialog = forwardRef<ModalDialogRef, ModalDialogProps>(function ModalDialog(
  {
    children,
    title,
    hideFooterBtns,
    Trigger,
    propsContent,
    propsSubmitBtn,
    propsDialogPortal,
    propsDialogContent,
    onOpenChange,
    isVisible = false,
    label,
  },
  ref,
) {
  const [isOpen, setIsOpen] = useState(isVisible);
  // A dialog taller than a small phone scrolls its body and keeps the close buttons in view.
  const { height: windowHeight } = useWindowDimensions();
  // Reports go to the latest handler even when the owner re-creates it on every drawing.
  const report = useRef(onOpenChange);
  report.current = onOpenChange;

  const setOpen = (next: boolean) => {
    setIsOpen(next);
    report.current?.(next);
  };
  const open = () => setOpen(true);
  const close = () => setOpen(false);

  useImperativeHandle(ref, () => ({ open: () => setOpen(true), close: () => setOpen(false) }));

  const trigger =
    Trigger && isValidElement(Trigger)
      ? cloneElement(Trigger, {
          onPress: (event: GestureResponderEvent) => {
            Trigger.props.onPress?.(event);
            open();
          },
        })
      : null;

  return (
    <>
      {trigger}
      <DialogLayer
        open={isOpen}
        onOpenChange={setOpen}
        rise={80}
        fade
        overlayTestID="dialog-overlay"
        // a shown title names the dialog by itself
        label={title ? undefined : label}
        portalProps={propsDialogPortal}
        contentProps={{
          width: '90%',
          maxWidth: 480,
          maxHeight: windowHeight - 2 * DIALOG_MARGIN,
          // The corner button sits inside this frame so that it stays pressable on Android,
          // where touches outside a view's bounds are not delivered.
          paddingTop: 50,
          paddingRight: 10,
          ...propsDialogContent,
        }}
      >
        <View
          backgroundColor="$c10"
          borderWidth={1}
          borderColor="$c50"
          borderRadius={20}
          padding={20}
          shadowed
          flexShrink={1}
        >
          {title ? (
            <DialogTitle color="$c20" fontSize={20} fontWeight="$bold" lineHeight={26}>
              {title}
            </DialogTitle>
          ) : null}
          <ScrollView flexGrow={0} flexShrink={1} keyboardShouldPersistTaps="handled">
            <View marginTop={10} {...propsContent}>
              {children}
            </View>
          </ScrollView>
          {hideFooterBtns ? null : (
            <XStack justifyContent="flex-end" gap={10} marginTop={20}>
              <Button primaryB onPress={close}>
                Close
              </Button>
              {propsSubmitBtn ? <Button {...{ children: 'Submit', ...propsSubmitBtn }} /> : null}
            </XStack>
          )}
        </View>
        <View position="absolute" top={0} right={0}>
          <Button
            primaryB
            size="$sm"
            width={TOUCH_TARGET}
            paddingHorizontal={0}
            aria-label="Close dialog"
            onPress={close}
            icon={<IconX height={18} />}
          />
        </View>
      </DialogLayer>
    </>
  );
});
