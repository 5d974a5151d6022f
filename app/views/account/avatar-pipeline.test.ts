/*
 * Drives the avatar pipeline through the real member centre page, from the tap on the picture to
 * the form handed to postData. A fake shell stands in for camera, gallery, compression and
 * dialogs, and each case sets its media before answering the action sheet. The table covers the
 * ways a choice can end: an upload, a refusal with a toast, or a silent cancel. Uploads are
 * recorded instead of sent, so name, type, size and fields can be checked. The two helpers that
 * work without a shell are tested directly at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaErrorCode, type ShellError } from '../../../platform/shell/contract';
import type { FakeShell } from '../../../platform/shell/fake/index';
import html from './index.html?raw';
import { closePage, openPage, UNDER_LAUNCH_WINDOW, tap } from '../../testing/page-harness';
import { COMPRESSING, TOO_LARGE, WRONG_TYPE, compressedPath, dataUrlToBlob } from './avatar-pipeline';
import { startMemberCentre } from './member-centre';

// centre() leaves a token in localStorage, which would otherwise carry over into the next case.
afterEach(() => {
  closePage();
  localStorage.clear();
});

interface Upload {
  url: string;
  form: FormData;
  isUpload: unknown;
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Filler for the cases where only the size counts, not the content.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);

/**
 * The pipeline is a chain of callbacks (capture, resolve, compress, resolve, read, upload), and
 * one turn of the event loop may not reach its end. The fixed number of turns has to cover the
 * longest chain, or the checks run before the upload is recorded.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The member centre with a loaded member "小明"; its uploads recorded with their forms. */
async function centre(): Promise<{ fake: FakeShell; uploads: Upload[]; reload: ReturnType<typeof vi.fn> }> {
  localStorage.setItem('token', 'tok-1');
  const reload = vi.fn();
  const page = await openPage({
    ...UNDER_LAUNCH_WINDOW,
    html,
    url: 'http://localhost/views/account/index.html',
    windowId: 'account',
    localUrl: 'http://127.0.0.1:8080/wuz/',
    // The injected reload is a spy, so a case can see that the page would be reloaded without it
    // happening.
    script: async () => startMemberCentre(globalThis, { reload }),
  });
  // Must be answered before a picture is chosen: the name in this reply is what later goes out as
  // user_id.
  page.requestsTo('Member/getInfo')[0]!.answer({ member: { name: '小明', login_name: '13912345678', face: '' } });
  const uploads: Upload[] = [];
  // Replaced only once the page has started, so the getInfo request above still goes through the
  // harness. Success is called at once with an empty reply, because the upload callback runs
  // whatever the reply holds.
  globalThis.quelt.ajax.postData = ((url: string, form: FormData, success?: (reply: unknown) => void, _error?: unknown, isUpload?: unknown) => {
    uploads.push({ url, form, isUpload });
    success?.('');
    return undefined;
  }) as typeof globalThis.quelt.ajax.postData;
  return { fake: page.fake, uploads, reload };
}

/** Taps the avatar and answers the action sheet with `button` (0 cancel, 1 拍照, 2 相册). */
async function choose(fake: FakeShell, button: number): Promise<void> {
  tap(document.querySelector('.member-face-icon')!);
  const sheet = fake.pending()[0]!;
  // The cancel button comes first, so it answers as 0 and the two buttons passed by the pipeline
  // count from 1.
  expect([sheet.kind, sheet.title, sheet.buttons]).toEqual(['actionSheet', '', ['取消', '拍照', '相册']]);
  sheet.answer(button);
  await flush();
}

/**
 * Put in place of a picture or a compression result, such an error makes the fake take the failure
 * callback.
 */
const cancelled: ShellError = { code: MediaErrorCode.CANCELLED, message: 'cancelled' };
const failed: ShellError = { code: MediaErrorCode.FAILED, message: 'no' };

interface PipelineCase {
  name: string;
  button: number;
  /**
   * Runs after the page is open, since the fake exists only then, and before the tap that starts
   * the pipeline.
   */
  set(fake: FakeShell): void;
  /** Bytes uploaded, or null for no upload. */
  uploaded: number | null;
  /**
   * Left out when no toast at all may appear.
   */
  toast?: string;
  /** Whether the waiting dialog "图片压缩中..." was shown. */
  compressing: boolean;
}

const cases: PipelineCase[] = [
  {
    name: 'camera: the capture is compressed and uploaded',
    button: 1,
    set: (fake) => {
      fake.media.capture = { name: 'shot.jpg', bytes: JPEG, type: 'image/jpeg' };
      fake.media.onCompress = () => ({ bytes: bytes(500), type: 'image/jpeg' });
    },
    uploaded: 500,
    compressing: true,
  },
  {
    name: 'gallery: an upper-case PNG passes the type test',
    button: 2,
    set: (fake) => {
      fake.media.put('gallery/A.PNG', bytes(40), 'image/png');
      fake.media.pick = 'gallery/A.PNG';
      fake.media.onCompress = () => ({ bytes: bytes(30), type: 'image/jpeg' });
    },
    uploaded: 30,
    compressing: true,
  },
  ...['gallery/x.gif', 'gallery/y.heic', 'gallery/jpg'].map((path): PipelineCase => ({
    name: `gallery: ${path} is the wrong file type`,
    button: 2,
    // The test goes by the path alone: "gallery/jpg" fails because the pattern wants a dot before
    // the ending. The refusal comes before compression, so no waiting dialog is shown.
    set: (fake) => {
      fake.media.put(path, bytes(10), 'image/gif');
      fake.media.pick = path;
    },
    uploaded: null,
    toast: WRONG_TYPE,
    compressing: false,
  })),
  {
    name: 'compression fails: the original is uploaded when small enough',
    button: 2,
    // Exactly at the limit: the check is "greater than 2040000", so this original still passes,
    // while 2040001 in the next case does not.
    set: (fake) => {
      fake.media.put('gallery/b.jpg', bytes(2040000), 'image/jpeg');
      fake.media.pick = 'gallery/b.jpg';
      fake.media.onCompress = () => failed;
    },
    uploaded: 2040000,
    compressing: true,
  },
  {
    name: 'compression fails: an original over the limit is refused',
    button: 2,
    set: (fake) => {
      fake.media.put('gallery/c.jpg', bytes(2040001), 'image/jpeg');
      fake.media.pick = 'gallery/c.jpg';
      fake.media.onCompress = () => failed;
    },
    uploaded: null,
    toast: TOO_LARGE,
    compressing: true,
  },
  {
    name: 'a compressed copy of exactly 2040000 bytes is uploaded',
    button: 1,
    set: (fake) => {
      fake.media.capture = { name: 'edge.jpg', bytes: JPEG, type: 'image/jpeg' };
      fake.media.onCompress = () => ({ bytes: bytes(2040000), type: 'image/jpeg' });
    },
    uploaded: 2040000,
    compressing: true,
  },
  {
    name: 'a compressed copy one byte over is refused',
    button: 1,
    // The capture itself has only 7 bytes; the size that decides is that of the compressed copy.
    set: (fake) => {
      fake.media.capture = { name: 'edge.jpg', bytes: JPEG, type: 'image/jpeg' };
      fake.media.onCompress = () => ({ bytes: bytes(2040001), type: 'image/jpeg' });
    },
    uploaded: null,
    toast: TOO_LARGE,
    compressing: true,
  },
  {
    name: 'an earlier copy of the same file name is replaced by a new compression',
    button: 2,
    // Both paths end in same.jpg and so share the target _doc/zipimg/same.jpg. The old copy there
    // is one byte over the limit, so reusing it would give a toast; 8 uploaded bytes prove the new
    // compression was used.
    set: (fake) => {
      fake.media.put('_doc/zipimg/same.jpg', bytes(2040001), 'image/jpeg');
      fake.media.put('gallery/2/same.jpg', bytes(10), 'image/jpeg');
      fake.media.pick = 'gallery/2/same.jpg';
      fake.media.onCompress = () => ({ bytes: bytes(8), type: 'image/jpeg' });
    },
    uploaded: 8,
    compressing: true,
  },
  { name: 'the sheet cancelled', button: 0, set: () => {}, uploaded: null, compressing: false },
  { name: 'the camera cancelled', button: 1, set: (fake) => (fake.media.capture = cancelled), uploaded: null, compressing: false },
  { name: 'the gallery cancelled', button: 2, set: (fake) => (fake.media.pick = cancelled), uploaded: null, compressing: false },
];

describe('avatar pipeline', () => {
  it.each(cases)('$name', async ({ button, set, uploaded, toast, compressing }) => {
    const { fake, uploads, reload } = await centre();
    set(fake);
    await choose(fake, button);
    expect(fake.dialogs.toasts).toEqual(toast ? [toast] : []);
    expect(fake.dialogs.waitingShown).toBe(compressing ? 1 : 0);
    // Every outcome has to leave the dialog closed, including a refusal and a failed compression.
    expect(fake.dialogs.waitingOpen).toBe(false);
    if (button === 0) expect([...fake.callsOf('camera'), ...fake.callsOf('gallery')]).toEqual([]);
    if (uploaded === null) {
      expect(uploads).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
      return;
    }
    expect(uploads).toHaveLength(1);
    const { url, form, isUpload } = uploads[0]!;
    expect([url, isUpload]).toEqual(['Member/upload', true]);
    // The keys come in the order in which the pipeline appends them.
    expect([...form.keys()]).toEqual(['upload', 'user_id', 'token']);
    const picture = form.get('upload') as File;
    // The name is fixed, whatever the picked file was called; the type is taken from the data
    // address that was read.
    expect([picture.name, picture.type, picture.size]).toEqual(['img0.jpg', 'image/jpeg', uploaded]);
    expect([form.get('user_id'), form.get('token')]).toEqual(['小明', 'tok-1']);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('compresses a capture from the camera folder into the compressed folder at quality 20', async () => {
    const { fake } = await centre();
    fake.media.capture = { name: 'IMG_7.jpg', bytes: JPEG, type: 'image/jpeg' };
    await choose(fake, 1);
    expect(fake.callsOf('camera', 'captureImage')[0]!.args).toEqual([{ folder: '_doc/camera/' }]);
    // The source is the resolved full path of the capture, while the target keeps only its file
    // name. overwrite lets a second picture of the same name replace the first copy.
    expect(fake.callsOf('images', 'compress')[0]!.args).toEqual([
      { src: 'file:///_doc/camera/IMG_7.jpg', dst: '_doc/zipimg/IMG_7.jpg', quality: 20, format: 'jpg', overwrite: true },
    ]);
    expect(fake.callsOf('dialogs', 'showWaiting')[0]!.args).toEqual([COMPRESSING]);
  });

  it('uploads each of two different pictures picked under the same file name', async () => {
    const { fake, uploads } = await centre();
    const pictures = [
      ['gallery/1/IMG_1.jpg', new Uint8Array([0xff, 0xd8, 1, 1, 1])],
      ['gallery/2/IMG_1.jpg', new Uint8Array([0xff, 0xd8, 2, 2])],
    ] as const;
    // One after the other: both pictures are compressed to _doc/zipimg/IMG_1.jpg, so the first
    // must be read before the second overwrites it.
    for (const [path, content] of pictures) {
      fake.media.put(path, content, 'image/jpeg');
      fake.media.pick = path;
      await choose(fake, 2);
    }
    const sent = await Promise.all(uploads.map(async ({ form }) => [...new Uint8Array(await (form.get('upload') as File).arrayBuffer())]));
    expect(sent).toEqual(pictures.map(([, content]) => [...content]));
  });

  it('a tap on the avatar does not reach the elements around it', async () => {
    await centre();
    const outer = vi.fn();
    globalThis.kit.on(document.body, 'tap', '.member-head', outer);
    // The pipeline's own handler stops the event, so this second delegated handler for a
    // surrounding element stays silent.
    tap(document.querySelector('img[face]')!);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('picture helpers', () => {
  // Without a slash lastIndexOf gives -1, the cut starts at 0 and the whole name is kept.
  it.each([
    ['file:///gallery/3/photo.jpeg', '_doc/zipimg/photo.jpeg'],
    ['_doc/camera/a.png', '_doc/zipimg/a.png'],
    ['noslash.jpg', '_doc/zipimg/noslash.jpg'],
  ])('compressedPath(%s) is %s', (path, expected) => {
    expect(compressedPath(path)).toBe(expected);
  });

  it('turns a data address with white space in its base64 into the bytes of its type', async () => {
    // The newline and the space are removed before decoding; the 8 characters left give 6 bytes.
    const blob = dataUrlToBlob('data:image/png;base64,iVBO\n Rw0K')!;
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
  });
});
