export { keyboardInsetOf, useKeyboardInset } from './keyboard-inset';
