import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

type Listener = (open: boolean) => void;
const listeners = new Set<Listener>();
let open = false;
let started = false;

function set(next: boolean): void {
  if (next === open) return;
  open = next;
  for (const l of [...listeners]) l(open);
}

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    return ![
      'button',
      'checkbox',
      'radio',
      'range',
      'submit',
      'reset',
      'file',
      'color',
      'image',
      'hidden',
    ].includes(el.type);
  }
  return (el as HTMLElement).isContentEditable === true;
}

function start(): void {
  if (started) return;
  started = true;
  if (Capacitor.isNativePlatform()) {
    void Keyboard.addListener('keyboardWillShow', () => set(true));
    void Keyboard.addListener('keyboardWillHide', () => set(false));
    return;
  }
  // On the web a focused text field stands for the on-screen keyboard.
  document.addEventListener('focusin', () => set(isTextField(document.activeElement)));
  document.addEventListener('focusout', () => setTimeout(() => set(isTextField(document.activeElement)), 0));
}

/** Whether an on-screen keyboard covers the app. */
export function isKeyboardOpen(): boolean {
  start();
  return open;
}

export function onKeyboardChange(listener: Listener): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
