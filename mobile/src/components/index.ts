// The UI kit: screens take every control, primitive, icon and the theme from here. The few files
// a first visit opens (the intro slides, the home screen and the app's frame) take their parts from
// the parts' own files instead, so that a browser's first script holds those parts only. The kit's
// radio button (controls/Radio) is not here: only the kit gallery draws it, so a release build
// leaves it out.
export { Text, type TextProps } from './primitives/Text';
export { View, type ViewProps } from './primitives/View';
export { ScrollView, XStack, YStack } from './primitives';
export { Spinner, type SpinnerProps } from './content/Spinner';
export type { ScrollViewProps, XStackProps, YStackProps } from './primitives';

export { appConfig, type AppConfig } from './theme/config';
export { cs } from './theme/cs';
export { darkPalette, lightPalette, type Palette } from './theme/palettes';
export { Theme } from './theme/Theme';

export * from './icons';

export {
  Button,
  ButtonContext,
  ButtonFrame,
  ButtonMan,
  ButtonText,
  type ButtonProps,
  type ButtonSize,
} from './controls/Button';
export { Checkbox, type CheckboxProps } from './controls/Checkbox';
export { Form, type FormProps } from './controls/Form';
export { FormField, type FormFieldProps } from './controls/FormField';
export { Input, type InputProps } from './controls/Input';
export { Link, type LinkProps } from './controls/Link';
export { ModalDialog, type ModalDialogProps, type ModalDialogRef } from './controls/ModalDialog';
export {
  RadioGroupFrame,
  RadioMark,
  RadioRow,
  TOUCH_TARGET,
  type RadioRowProps,
} from './controls/RadioRow';
export { Select, type SelectListProps, type SelectProps } from './controls/Select';
export { TouchableOpacity, type TouchableOpacityProps } from './controls/TouchableOpacity';

export { Content, type ContentProps, type ContentSafeArea } from './content/Content';
export { EmptyList, type EmptyListProps } from './content/EmptyList';
export { ItemOne, type ItemOneProps } from './content/ItemOne';
export { LoadingMoreFooter } from './content/LoadingMoreFooter';
export { longListWindow } from './content/longListWindow';
export { Tile, type TileProps } from './content/Tile';
export { TryAgain, type TryAgainProps } from './content/TryAgain';

export { default as Image, ImageLocal, ImageSpinner, ImageUri } from './media/Image';
export type { ImageProps, ImageSpinnerProps } from './media/Image';
export { TextMore, type TextMoreProps } from './media/TextMore';
