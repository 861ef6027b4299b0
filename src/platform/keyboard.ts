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

type HeightListener = (height: number) => void;

/**
 * The on-screen keyboard's height over the page in CSS px (0 when closed).
 * On the device the plugin tells it, less what the web view itself gave up
 * when it shrank; on the web the visual viewport tells it.
 */
export function onKeyboardHeight(listener: HeightListener): () => void {
  if (Capacitor.isNativePlatform()) {
    let fullHeight = window.innerHeight;
    let keyboard = 0;
    const update = () => {
      if (keyboard === 0) fullHeight = window.innerHeight;
      listener(Math.max(0, Math.round(keyboard - (fullHeight - window.innerHeight))));
    };
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => {
        keyboard = info.keyboardHeight;
        update();
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        keyboard = 0;
        update();
      }),
    ];
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      for (const h of handles) void h.then((x) => x.remove());
    };
  }
  const vv = window.visualViewport;
  if (!vv) return () => {};
  const update = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
  update();
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  return () => {
    vv.removeEventListener('resize', update);
    vv.removeEventListener('scroll', update);
  };
}
