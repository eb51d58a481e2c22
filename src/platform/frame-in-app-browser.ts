import type {
  InAppBrowser,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserPage,
} from './in-app-browser';

const STYLE_ID = 'payment-overlay-style';

// Built outside Angular, so its styles go into the document once instead of a component sheet.
const STYLES = `
.payment-overlay {
  position: fixed;
  inset: 0;
  z-index: 30000;
  display: flex;
  align-items: center;
  justify-content: center;
  background: rgba(0, 0, 0, 0.45);
}
.payment-overlay[hidden] {
  display: none;
}
.payment-overlay .payment-panel {
  display: flex;
  flex-direction: column;
  width: 100%;
  height: 100%;
  background: #fff;
}
.payment-overlay .payment-bar {
  display: flex;
  justify-content: flex-end;
  flex: none;
  padding: env(safe-area-inset-top, 0) 4px 0;
  border-bottom: 1px solid rgba(0, 0, 0, 0.12);
}
.payment-overlay .payment-close {
  width: 44px;
  height: 44px;
  border: 0;
  background: none;
  font: 28px/1 sans-serif;
  color: #222;
  cursor: pointer;
}
.payment-overlay .payment-close:focus-visible {
  outline: 2px solid var(--ion-color-primary, #b3261e);
}
.payment-overlay .payment-frame {
  flex: 1;
  width: 100%;
  border: 0;
}
@media (min-width: 576px) {
  .payment-overlay .payment-panel {
    width: min(480px, calc(100% - 32px));
    height: min(820px, calc(100% - 32px));
    border-radius: 12px;
    overflow: hidden;
    box-shadow: 0 12px 40px rgba(0, 0, 0, 0.35);
  }
}
`;

/**
 * The in-app browser of the web app: an overlay over the whole app holding a frame of the
 * platform's page, with a close button. The payment page is served from the app's own origin,
 * so every load's address can be read from the frame.
 */
export class FrameInAppBrowser implements InAppBrowser {
  constructor(private readonly doc: Document) {}

  open(
    url: string,
    options: InAppBrowserOptions,
    events: InAppBrowserEvents,
  ): Promise<InAppBrowserPage> {
    const doc = this.doc;
    addStyles(doc);

    const overlay = doc.createElement('div');
    overlay.className = 'payment-overlay';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Payment');
    // A hidden page still loads: a frame loads once it is in the document, shown or not.
    overlay.hidden = options.hidden;

    const panel = doc.createElement('div');
    panel.className = 'payment-panel';
    const bar = doc.createElement('div');
    bar.className = 'payment-bar';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'payment-close';
    closeButton.setAttribute('aria-label', 'Close payment page');
    closeButton.textContent = '\u00d7';
    bar.append(closeButton);

    const frame = doc.createElement('iframe');
    frame.className = 'payment-frame';
    frame.title = 'Payment page';
    frame.setAttribute('loading', 'eager');
    // Set before the frame enters the document, so its first load is the page itself.
    frame.src = url;
    panel.append(bar, frame);
    overlay.append(panel);

    let closed = false;
    const returnFocus = doc.activeElement as HTMLElement | null;
    const close = async (): Promise<void> => {
      if (closed) return;
      closed = true;
      doc.removeEventListener('keydown', onKey);
      await unwindFrameHistory(frame);
      overlay.remove();
      if (!options.hidden) returnFocus?.focus?.();
      events.exit();
    };
    // The customer can neither see nor close a hidden page.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && !options.hidden) void close();
    };

    frame.addEventListener('load', () => {
      if (closed) return;
      // Keys pressed inside the page go to the frame's own document.
      frameDocument(frame)?.addEventListener('keydown', onKey);
      events.loadStart(frameAddress(frame, url));
    });
    closeButton.addEventListener('click', () => void close());
    doc.addEventListener('keydown', onKey);

    doc.body.append(overlay);
    if (!options.hidden) closeButton.focus();
    return Promise.resolve({ close });
  }
}

/** The address the frame shows; the one opened when it cannot be read (another origin). */
function frameAddress(frame: HTMLIFrameElement, opened: string): string {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : opened;
  } catch {
    return opened;
  }
}

/** How long the unwinding of the frame's history may take before the frame goes anyway. */
const UNWIND_TIMEOUT_MS = 1000;

/**
 * The payment page's own navigations (a card form sent, a declined page) are entries of the
 * browser's history; left behind with the frame gone, they would make the back button do
 * nothing. Going back to the frame's first entry drops them before the frame goes.
 */
async function unwindFrameHistory(frame: HTMLIFrameElement): Promise<void> {
  let steps = 0;
  try {
    const frameWindow = frame.contentWindow as
      | (Window & { navigation?: { currentEntry?: { index: number } | null } })
      | null;
    steps = frameWindow?.navigation?.currentEntry?.index ?? 0;
  } catch {
    return; // another origin's page: nothing can be read
  }
  if (steps <= 0) return;
  const view = frame.ownerDocument.defaultView;
  if (!view) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, UNWIND_TIMEOUT_MS);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    view.history.go(-steps);
  });
}

function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

function addStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  doc.head.append(style);
}
