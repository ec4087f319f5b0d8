// The icons the app's first screens and its dialogs draw. A phone draws them with the app's other icons; a
// browser draws these few without the drawing library (see firstScreenIcons.web.tsx).
export { IconBurger } from './drawnIcons';
export { IconAlertCircle, IconChevronLeft, IconX } from './lineIcons';
