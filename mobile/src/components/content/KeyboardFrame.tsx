import type { ReactNode } from 'react';

/**
 * iOS moves the focused field above the keyboard with its keyboard manager (app/keyboard), and a
 * browser's keyboard resizes the page: the frame only passes its content through.
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  return children;
}
