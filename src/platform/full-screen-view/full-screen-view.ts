/**
 * A full-screen view laid over the whole app, for the browser stand-ins of the device's
 * viewers: a header bar with a close control and a title, and a body. It takes the keyboard
 * focus when shown, closes on Escape and on the hardware back button (in the phone shells), and
 * gives the focus back when removed.
 */

/**
 * The hardware back button reaches the page as the screen toolkit's "ionBackButton" event, in
 * which the handler of the highest priority runs; the view lies over the toolkit's dialogs (100).
 */
const BACK_BUTTON_PRIORITY = 200;

interface BackButtonEvent extends Event {
  detail?: { register?(priority: number, handler: () => void): void };
}

export interface FullScreenViewOptions {
  /** `data-testid` of the view; its controls get ids that begin with it. */
  testId: string;
  title: string;
  /** The user asked to close it (close control, Escape or back). The owner decides and calls `remove`. */
  onClose: () => void;
  /** Other keys pressed while the view is shown, wherever the focus is. */
  onKey?: (event: KeyboardEvent) => void;
  headerColor?: string;
  /**
   * The app's icon class for the close control (such as "ic-close"); the control shows a
   * cross in text without it.
   */
  closeIcon?: string;
  document?: Document;
}

export interface FullScreenView {
  readonly root: HTMLElement;
  /** The header bar, after the close control and the title; owners append their controls. */
  readonly tools: HTMLElement;
  readonly body: HTMLElement;
  /** Shows `text` in the body in place of its content, as the view's only message. */
  showMessage(text: string): void;
  /** Takes the view off the screen; later calls do nothing. */
  remove(): void;
}

const BASE_STYLES = `
.vv-view { position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column;
  background: #1e1e1e; color: #fff; font: 16px/1.4 system-ui, sans-serif; touch-action: none; }
.vv-bar { display: flex; align-items: center; gap: 4px; min-height: 48px; padding: 4px 8px;
  padding-top: max(4px, env(safe-area-inset-top)); background: #333; color: #fff; flex: none; flex-wrap: wrap; }
.vv-title { flex: 1 1 8em; min-width: 0; margin: 0 8px; font-size: 17px; font-weight: 600;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.vv-tools { display: flex; align-items: center; gap: 4px; flex-wrap: wrap; }
.vv-button { min-width: 40px; height: 40px; padding: 0 10px; border: 0; border-radius: 6px;
  background: rgba(255,255,255,0.55); color: #111; font: inherit; font-size: 15px; cursor: pointer; }
.vv-button:disabled { opacity: 0.4; cursor: default; }
.vv-button[aria-pressed="true"] { background: #1565c0; color: #fff; }
.vv-button:focus-visible { outline: 3px solid #1565c0; outline-offset: 1px; }
.vv-button.vv-icon-button { width: 44px; min-width: 44px; height: 44px; padding: 0; display: inline-flex;
  align-items: center; justify-content: center; background: transparent; color: inherit; border-radius: 50%; }
.vv-icon-button[aria-pressed="true"] { background: rgba(0,0,0,0.14); color: inherit; }
.vv-icon-button > span { padding: 0 !important; pointer-events: none; }
.vv-body { position: relative; flex: 1; min-height: 0; overflow: hidden; }
.vv-message { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  padding: 24px; text-align: center; color: #eee; }
@media (prefers-color-scheme: dark) {
  /* The app's dark toolbar in place of the header colour asked for, which is inline; pressed
     controls and the focus ring in the profile's colour, its readable shade on the dark ground. */
  .vv-bar { background: var(--velmora-toolbar, #1f1f1f) !important;
    color: var(--velmora-toolbar-icon, #e0e0e0) !important; }
  .vv-button[aria-pressed="true"] { background: var(--velmora-accent-text, #8ab4f8); color: #111; }
  .vv-button:focus-visible { outline-color: var(--velmora-accent-text, #8ab4f8); }
  .vv-button.vv-icon-button[aria-pressed="true"] { background: rgba(255,255,255,0.12);
    color: var(--velmora-accent-text, #8ab4f8); }
}
`;

/**
 * The text colour that reads on a bar of `background`: near-black on a light colour, white on a
 * dark one or on one that is not a `#rgb` / `#rrggbb` text.
 */
export function textColorOn(background: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(background.trim())?.[1];
  if (!hex) return '#fff';
  const digits = hex.length === 3 ? [...hex].map((digit) => digit + digit) : (hex.match(/../g) ?? []);
  const [red = 0, green = 0, blue = 0] = digits.map((pair) => Number.parseInt(pair, 16) / 255);
  const luminance = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  return luminance > 0.5 ? '#111' : '#fff';
}

/** Adds a style sheet to the document once, under `id`. */
export function ensureStyles(document: Document, id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}

/**
 * A button with an accessible name and a test id, showing a text or, given `icon` (one of the
 * app's icon classes, such as "ic-undo"), that icon alone.
 */
export function createButton(
  document: Document,
  options: { label: string; text?: string; icon?: string; testId: string; onClick: () => void },
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'vv-button';
  if (options.icon) {
    button.classList.add('vv-icon-button');
    const icon = document.createElement('span');
    icon.className = options.icon;
    icon.setAttribute('aria-hidden', 'true');
    button.append(icon);
  } else {
    button.textContent = options.text ?? options.label;
  }
  button.setAttribute('aria-label', options.label);
  button.title = options.label;
  button.dataset.testid = options.testId;
  button.addEventListener('click', options.onClick);
  return button;
}

export function mountFullScreenView(options: FullScreenViewOptions): FullScreenView {
  const document = options.document ?? globalThis.document;
  ensureStyles(document, 'vv-base-styles', BASE_STYLES);
  const previousFocus = document.activeElement;
  const previousOverflow = document.body.style.overflow;

  const root = document.createElement('div');
  root.className = 'vv-view';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', options.title);
  root.dataset.testid = options.testId;

  const bar = document.createElement('div');
  bar.className = 'vv-bar';
  if (options.headerColor) {
    bar.style.background = options.headerColor;
    bar.style.color = textColorOn(options.headerColor);
  }
  const close = createButton(document, {
    label: 'Close',
    text: '✕',
    ...(options.closeIcon ? { icon: options.closeIcon } : {}),
    testId: `${options.testId}-close`,
    onClick: () => options.onClose(),
  });
  const title = document.createElement('h1');
  title.className = 'vv-title';
  title.textContent = options.title;
  title.dataset.testid = `${options.testId}-title`;
  const tools = document.createElement('div');
  tools.className = 'vv-tools';
  bar.append(close, title, tools);

  const body = document.createElement('div');
  body.className = 'vv-body';
  root.append(bar, body);

  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.key !== 'Escape') return options.onKey?.(event);
    event.preventDefault();
    options.onClose();
  };
  const onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail?.register?.(BACK_BUTTON_PRIORITY, () => options.onClose());
  document.addEventListener('keydown', onKey);
  document.addEventListener('ionBackButton', onBackButton);
  document.body.append(root);
  document.body.style.overflow = 'hidden';
  close.focus();

  let removed = false;
  return {
    root,
    tools,
    body,
    showMessage(text) {
      const message = document.createElement('p');
      message.className = 'vv-message';
      message.setAttribute('role', 'alert');
      message.dataset.testid = `${options.testId}-message`;
      message.textContent = text;
      body.replaceChildren(message);
    },
    remove() {
      if (removed) return;
      removed = true;
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBackButton);
      root.remove();
      document.body.style.overflow = previousOverflow;
      if (previousFocus?.isConnected) (previousFocus as HTMLElement).focus?.();
    },
  };
}
