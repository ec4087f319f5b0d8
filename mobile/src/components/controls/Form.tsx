export { Form } from 'tamagui';
export type { FormProps } from 'tamagui';
