import type { OverlayEventDetail, ToastOptions } from '@ionic/core/components';

/**
 * A toast drawn without the kit's code, for when that code could not be fetched (the network
 * went before it came): the message as text in the kit's toast tag, styled by `global.scss`
 * while the kit's element is not defined. Its buttons are left out; it goes when dismissed or
 * when its duration is up.
 */
export function plainToast(options: ToastOptions, doc: Document): HTMLIonToastElement {
  const toast = doc.createElement('ion-toast');
  toast.classList.add('plain-toast', ...(options.cssClass ? classesOf(options.cssClass) : []));
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.textContent = messageText(options.message);
  let leave!: (detail: OverlayEventDetail) => void;
  const gone = new Promise<OverlayEventDetail>((resolve) => (leave = resolve));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const dismiss = async (data?: unknown, role?: string): Promise<boolean> => {
    if (!toast.isConnected) return false;
    clearTimeout(timer);
    toast.remove();
    leave({ data, role });
    return true;
  };
  Object.assign(toast, {
    present: async () => {
      (doc.querySelector('ion-app') ?? doc.body).append(toast);
      if (options.duration)
        timer = setTimeout(() => void dismiss(undefined, 'timeout'), options.duration);
    },
    dismiss,
    onDidDismiss: () => gone,
  });
  return toast;
}

function classesOf(cssClass: string | string[]): string[] {
  return (Array.isArray(cssClass) ? cssClass : cssClass.split(/\s+/)).filter(Boolean);
}

function messageText(message: ToastOptions['message']): string {
  if (message === undefined) return '';
  return typeof message === 'string' ? message : message.value;
}
