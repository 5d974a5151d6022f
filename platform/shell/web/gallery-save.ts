/**
 * Saving pictures to the phone's gallery. A local path is read from the local files; any other
 * path names a file of the app's package, relative to its root. Only pictures are saved. The
 * saves are listed in the device panel and `shellControl.gallery`, where saves can be made to fail.
 */
import { MediaErrorCode, type ShellError } from '../contract';
import { later } from './later';
import { hostMedia, type Media } from './media';
import { hostOnly, Observed } from './observed';
import { el, serviceSection } from './panel-parts';
import type { ControlPart } from './control';

export interface GallerySaveRecord {
  path: string;
  state: 'saved' | 'failed';
}

export interface GalleryControl {
  /** Whether saves fail; answers the setting as it is now. */
  saveFails(fails?: boolean): boolean;
  saves(): GallerySaveRecord[];
}

declare module './control' {
  interface ShellControl {
    gallery: GalleryControl;
  }
}

const SAVE_FAILED: ShellError = { code: MediaErrorCode.FAILED, message: '保存失败' };

type Fetch = (url: string) => Promise<{ ok: boolean; blob(): Promise<Blob> }>;

export class GallerySaves extends Observed {
  fails = false;
  readonly saves: GallerySaveRecord[] = [];

  constructor(
    private readonly media: Media,
    private readonly packageBase: () => string,
    private readonly fetcher: Fetch = (url) => fetch(url, { cache: 'no-store' }),
  ) {
    super();
  }

  setFails(fails: boolean): void {
    this.fails = fails;
    this.changed();
  }

  private async picture(path: string): Promise<Blob | null> {
    const local = this.media.get(path);
    if (local) return local;
    if (/^(file:|_doc\/|gallery\/|_downloads\/)/.test(path)) return null;
    // A package path: never a whole address, so that nothing outside the package is fetched.
    const inPackage = path.replace(/^(_www\/|\/)+/, '');
    let address: URL;
    try {
      address = new URL(inPackage, this.packageBase());
    } catch {
      return null;
    }
    if (address.origin !== new URL(this.packageBase()).origin) return null;
    try {
      const reply = await this.fetcher(address.href);
      return reply.ok ? await reply.blob() : null;
    } catch {
      return null;
    }
  }

  save(path: string, onDone: () => void, onError: (error: ShellError) => void): void {
    void this.picture(path).then((blob) => {
      const saved = !this.fails && blob !== null && blob.type.startsWith('image/');
      this.saves.push({ path, state: saved ? 'saved' : 'failed' });
      this.changed();
      later(() => (saved ? onDone() : onError({ ...SAVE_FAILED })));
    });
  }
}

export const hostGallerySaves = hostOnly(() => new GallerySaves(hostMedia(), () => new URL('/', location.href).href));

export const galleryControl: ControlPart<'gallery'> = () => ({
  gallery: {
    saveFails(fails) {
      const saves = hostGallerySaves();
      if (fails !== undefined) saves.setFails(fails);
      return saves.fails;
    },
    saves: () => hostGallerySaves().saves.map((record) => ({ ...record })),
  },
});

export function galleryPanelSection(): HTMLElement {
  const saves = hostGallerySaves();
  const fails = el('input', { type: 'checkbox', name: 'gallery-save-fails' });
  fails.addEventListener('change', () => saves.setFails(fails.checked));
  const log = el('ol', { className: 'ws-panel-list' });
  const show = () => {
    fails.checked = saves.fails;
    log.replaceChildren(...saves.saves.map((record) => el('li', {}, `${record.state}: ${record.path}`)));
  };
  saves.onChange(show);
  show();
  return serviceSection('Gallery saves', ['gallery.saveImage'], el('label', { className: 'ws-panel-check' }, fails, 'Saves fail'), log);
}
