/**
 * The control object on the host window, through which browser tests play the device.
 * The host's own members (back key, windows, dialogs, device settings) are declared here; each
 * simulated service adds its members from its own file: it declares them on `ShellControl`
 * (`declare module './control'`), exports a `ControlPart` that makes them, and is listed in
 * `CONTROL_PARTS` below.
 */
import type { DialogView } from './dialogs';
import type { DeviceSettings, StatEvent } from './device';
import type { Host } from './host-app';
import { downloadControl } from './downloads';
import { galleryControl } from './gallery-save';
import { mediaControl } from './media';
import { paymentControl } from './payment';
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
}

/** Makes the members `K` of `shellControl` for the host; a getter stays a getter. */
export type ControlPart<K extends keyof ShellControl> = (host: Host) => Pick<ShellControl, K>;

declare global {
  interface Window {
    /** Present on the host page once the app has been launched. */
    shellControl?: ShellControl;
  }
}

type HostMember = 'back' | 'windows' | 'events' | 'dialog' | 'lastToast' | 'answer' | 'settings' | 'quitted' | 'device';

const hostControl: ControlPart<HostMember> = (host) => ({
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
});

const CONTROL_PARTS = [hostControl, mediaControl, paymentControl, downloadControl, galleryControl, scannerControl, speechControl, signInControl] as const;

type MadeBy<Part> = Part extends (host: Host) => infer Members ? keyof Members : never;
// A member declared on `ShellControl` that no part makes fails the type check here.
const everyMemberMade: [Exclude<keyof ShellControl, MadeBy<(typeof CONTROL_PARTS)[number]>>] extends [never] ? true : never = true;
void everyMemberMade;

export function makeControl(host: Host): ShellControl {
  const control = {};
  for (const part of CONTROL_PARTS) Object.defineProperties(control, Object.getOwnPropertyDescriptors(part(host)));
  return control as ShellControl;
}
