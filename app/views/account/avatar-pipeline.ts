// Page code of account/index.
/**
 * The avatar pipeline of the member centre and the profile page: take a picture or pick one,
 * compress it on the device into "_doc/zipimg/", keep it under the size limit, read it and
 * upload it to "Member/upload" with the token.
 */
import type { Shell } from '../../../platform/shell/contract';
import { storedToken } from '../common/account';

export const CAMERA_FOLDER = '_doc/camera/';
export const COMPRESSED_FOLDER = '_doc/zipimg/';
export const COMPRESS_QUALITY = 20;
export const MAX_UPLOAD_BYTES = 2040000;
export const COMPRESSING = '图片压缩中...';
export const WRONG_TYPE = '文件类型错误,只支持jpg,jpeg,png中的一种';
export const TOO_LARGE = '文件过大';
export const UPLOAD_PATH = 'Member/upload';
export const UPLOAD_FILE_NAME = 'img0.jpg';

const SHEET_BUTTONS = ['拍照', '相册'];
const CAMERA = 1;
const GALLERY = 2;
const PICTURE_PATH = /\.(jpg|jpeg|png)$/i;

export interface AvatarOptions {
  /** What goes as `user_id` with the picture. */
  userId(): string;
  /** Runs on the upload's reply, whatever it holds. */
  uploaded?(): void;
}

/** The compressed copy's path: the compressed folder and the picture's own file name. */
export function compressedPath(path: string): string {
  return COMPRESSED_FOLDER + path.slice(path.lastIndexOf('/') + 1);
}

/** A data address as a block of bytes of the type it names; null when it is no base64 data address. */
export function dataUrlToBlob(dataUrl: string): Blob | null {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return null;
  const head = dataUrl.slice(0, comma);
  const type = head.slice(head.indexOf(':') + 1, head.indexOf(';') < 0 ? undefined : head.indexOf(';'));
  let binary: string;
  try {
    binary = atob(dataUrl.slice(comma + 1).replace(/\s+/g, ''));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export function runAvatarPipeline(g: typeof globalThis, shell: Shell, options: AvatarOptions): void {
  const { dialogs, files } = shell;
  const ignore = () => {};

  const tooLarge = () => {
    dialogs.closeWaiting();
    dialogs.toast(TOO_LARGE);
  };

  const upload = (blob: Blob) => {
    const form = new FormData();
    form.append('upload', new File([blob], UPLOAD_FILE_NAME, { type: blob.type }), UPLOAD_FILE_NAME);
    form.append('user_id', options.userId());
    form.append('token', storedToken(g));
    g.quelt.ajax.postData(UPLOAD_PATH, form, () => options.uploaded?.(), ignore, true, false, false);
  };

  const read = (path: string) => {
    dialogs.closeWaiting();
    files.resolve(
      path,
      (file) =>
        files.readAsDataURL(
          file.fullPath,
          (dataUrl) => {
            const blob = dataUrlToBlob(dataUrl);
            if (blob) upload(blob);
          },
          ignore,
        ),
      ignore,
    );
  };

  // Every pick is compressed anew over any earlier copy: a copy left at the same path may come
  // from another picture that merely has the same file name.
  const compress = (path: string) => {
    dialogs.showWaiting(COMPRESSING);
    shell.images.compress(
      { src: path, dst: compressedPath(path), quality: COMPRESS_QUALITY, format: 'jpg', overwrite: true },
      (result) => (result.size > MAX_UPLOAD_BYTES ? tooLarge() : read(result.target)),
      () =>
        files.resolve(
          path,
          (original) => (original.size > MAX_UPLOAD_BYTES ? tooLarge() : read(path)),
          () => dialogs.closeWaiting(),
        ),
    );
  };

  dialogs.actionSheet({ title: '', cancel: '取消', buttons: SHEET_BUTTONS.map((title) => ({ title })) }, (index) => {
    if (index === CAMERA) {
      shell.camera.captureImage({ folder: CAMERA_FOLDER }, (path) => files.resolve(path, (file) => compress(file.fullPath), ignore), ignore);
    } else if (index === GALLERY) {
      shell.gallery.pickImage((path) => {
        if (PICTURE_PATH.test(path)) compress(path);
        else dialogs.toast(WRONG_TYPE);
      }, ignore);
    }
  });
}

/** A tap on any element carrying `btnaddImage` (in any letter case) starts the pipeline. */
export function bindAvatarPipeline(g: typeof globalThis, options: AvatarOptions): void {
  g.kit.on(g.document.body, 'tap', '[btnaddimage]', (event) => {
    event.stopPropagation();
    const shell = g.shell;
    if (shell) runAvatarPipeline(g, shell, options);
  });
}
