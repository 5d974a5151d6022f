// The control object on the host window, through which browser tests play the device.
import type { DialogView } from './dialogs';
import type { DeviceSettings, StatEvent } from './device';
import type { Host } from './host-app';
import { downloadControl } from './downloads';
import { galleryControl } from './gallery-save';
import { mediaControl } from './media';
import { paymentControl, type PaymentControl } from './payment';
import { scannerControl } from './scanner';
import { signInControl } from './sign-in';
import { speechControl } from './speech';

export interface WindowState {
  id: string;
  url: string;
  visible: boolean;
  /** Stacking position in paint order: 0 is drawn first (bottom). */
  order: number;
  parentId: string | null;
}

export interface ShellControl {
  /** Presses the back key. */
  back(): void;
  /** Open windows, bottom first. */
  windows(): WindowState[];
  /** Usage statistics events so far. */
  events(): StatEvent[];
  /** The dialog on top, if any. */
  dialog(): DialogView | null;
  /** Text of the last toast, "" before any. */
  readonly lastToast: string;
  /** Presses a button of the dialog on top by index or label (-1 dismisses); a prompt gets `value` typed first. */
  answer(button: number | string, value?: string): void;
  /** Changes device settings; answers them as they are now. */
  settings(patch?: Partial<DeviceSettings>): DeviceSettings;
  quitted(): boolean;
  /** What the app did to the device. */
  device(): { statusBarStyle: string; orientation: string | null; softKeyboardOpened: number; openedUrls: string[] };
  /** The payment channels: service-ready flags, the outcome of payments, the payments made. */
  payment: PaymentControl;
}

declare global {
  interface Window {
    /** Present on the host page once the app has been launched. */
    shellControl?: ShellControl;
  }
}

export function makeControl(host: Host): ShellControl {
  return {
    back: () => host.back(),
    windows: () =>
      host.windows.all().map((record, order) => ({
        id: record.id,
        url: record.url,
        visible: record.visible,
        order,
        parentId: host.windows.parentOf(record)?.id ?? null,
      })),
    events: () => host.device.events.map((event) => ({ ...event })),
    dialog: () => host.dialogs.current(),
    get lastToast() {
      return host.dialogs.lastToast;
    },
    answer: (button, value) => host.dialogs.answer(button, value),
    settings(patch) {
      if (patch) host.device.update(patch);
      return { ...host.device.settings, installedApps: [...host.device.settings.installedApps] };
    },
    quitted: () => host.ended,
    device: () => ({
      statusBarStyle: host.device.statusBarStyle,
      orientation: host.device.orientation,
      softKeyboardOpened: host.device.softKeyboardOpened,
      openedUrls: [...host.device.openedUrls],
    }),
    ...mediaControl(),
    ...paymentControl(),
    ...downloadControl(),
    ...galleryControl(),
    ...scannerControl(),
    ...speechControl(),
    ...signInControl(),
  };
}
