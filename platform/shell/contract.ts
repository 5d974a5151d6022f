/**
 * The shell contract: every native service a page may use, as the global `shell`.
 *
 * A native shell injects `shell` into each window before the page's first script runs and
 * fires the DOM event "shellready" on the document once its services answer. A page opened
 * straight in a browser tab has no `shell` at all. The web shell (platform/shell/web) and the
 * fake shell (platform/shell/fake) both implement exactly this interface.
 */

/** Name of the DOM event fired on a window's document when the shell's services are usable. */
export const SHELL_READY_EVENT = 'shellready';

/**
 * Name of the DOM event the shell fires on a document for the back key. It goes to the top-most
 * visible window on screen, a visible child window inside it included; a title bar's automatic
 * back button fires it at its own window. A waiting or modal dialog on show takes the key instead.
 */
export const BACK_BUTTON_EVENT = 'backbutton';

export type ShowAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none';
export type HideAnimation = 'slide-out-right' | 'slide-out-bottom' | 'fade-out' | 'none';

/** The native title bar drawn by the shell above a window's page. */
export interface TitleBarStyle {
  titleText: string;
  titleColor?: string;
  titleSize?: string;
  backgroundColor?: string;
  /** Draws a back button that runs the page's back handling (as the back key does). */
  autoBackButton?: boolean;
}

export interface WindowStyles {
  /** CSS lengths relative to the parent area (the phone screen, or the parent window for a child). */
  top?: string;
  bottom?: string;
  height?: string;
  scrollIndicator?: 'none' | 'vertical' | 'horizontal' | 'all';
  softInputMode?: 'adjustPan' | 'adjustResize';
  titleBar?: TitleBarStyle;
  /** iOS automatic content-inset adjustment; false turns it off. */
  contentAdjust?: boolean;
  background?: string;
  /** Draws the window with hardware acceleration (the web shell draws every window alike). */
  hardwareAccelerated?: boolean;
}

export type WindowEventName =
  /** The page's document finished loading. */
  | 'loaded'
  /** The page's title has loaded or changed (the title-updated signal). */
  | 'titleUpdate'
  | 'show'
  | 'hide'
  | 'close';

export interface ShellWindow {
  readonly id: string;
  /** The page address, absolute. */
  readonly url: string;
  /** Extra data given at creation (JSON-cloned). */
  readonly extras: Readonly<Record<string, unknown>>;
  /** Raises the window to the top of its stack and shows it. */
  show(animation?: ShowAnimation, duration?: number, onShown?: () => void): void;
  hide(animation?: HideAnimation, duration?: number): void;
  /** Closes the window (and its children). Closing a closed window does nothing. */
  close(animation?: HideAnimation, duration?: number): void;
  /** Puts a child window inside this one; the child moves, hides and closes with it. */
  append(child: ShellWindow): void;
  setStyle(styles: WindowStyles): void;
  isVisible(): boolean;
  isClosed(): boolean;
  /** The window whose page created this one; null for the launch window. */
  opener(): ShellWindow | null;
  /** The window this one was appended to, if any. */
  parent(): ShellWindow | null;
  children(): ShellWindow[];
  /** The page title as loaded, "" before. */
  title(): string;
  /** Listens to a window event; returns a function that stops listening. */
  on(event: WindowEventName, listener: () => void): () => void;
}

export interface WindowService {
  /**
   * Creates a hidden window for a page address (resolved against the calling page's address).
   * An address of another origin opens an outside window: the page gets no `shell` and no
   * events. Only http and https addresses load; a window for any other shows a message instead.
   */
  create(url: string, id: string, styles?: WindowStyles, extras?: Record<string, unknown>): ShellWindow;
  getById(id: string): ShellWindow | null;
  /** The window in which the calling page runs. */
  current(): ShellWindow;
  /** The window the shell opened at start. */
  launch(): ShellWindow;
  /** Every open window, bottom of the stack first. */
  all(): ShellWindow[];
  /**
   * Fires a DOM CustomEvent named `name` at the target window's document, hidden windows
   * included; its detail is a JSON copy of `detail`.
   */
  fire(target: ShellWindow, name: string, detail?: unknown): void;
}

/** The one app-wide waiting dialog. */
export interface WaitingDialog {
  setTitle(title: string): void;
  close(): void;
  /** Called when the user dismisses the dialog (back key). */
  onClosed(listener: () => void): void;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string; style?: 'destructive' | 'default' }[];
}

/**
 * Native dialogs drawn over every window of the app. Defaults when a caller gives no buttons:
 * alert shows one button "确定"; confirm and prompt show "确定" (index 0) and "取消" (index 1);
 * an action sheet's cancel button is "取消". The back key dismisses the dialog on show
 * (confirm and prompt answer -1, an action sheet 0).
 */
export interface DialogService {
  /** Shows the waiting dialog (replacing the title of one already on show) and returns it. */
  showWaiting(title?: string): WaitingDialog;
  /** Closes the waiting dialog, whoever opened it. */
  closeWaiting(): void;
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  alert(message: string, onClose?: () => void, title?: string, button?: string): void;
  /** `onClose` receives the index of the pressed button, or -1 when the dialog is dismissed. */
  confirm(message: string, onClose?: (index: number) => void, title?: string, buttons?: string[]): void;
  /** `onClose` receives the pressed button's index (-1 when dismissed) and the entered text. */
  prompt(message: string, onClose?: (result: { index: number; value: string }) => void, title?: string, placeholder?: string, buttons?: string[]): void;
  /** `onClose` receives 0 for cancel (or dismissal), 1.. for the buttons in order. */
  actionSheet(options: ActionSheetOptions, onClose?: (index: number) => void): void;
}

export interface AppProperties {
  appid: string;
  /** The version name, for example "3.1.5". */
  version: string;
  versionCode: number;
  name: string;
}

export interface RuntimeService {
  readonly appid: string;
  readonly version: string;
  /** Answers asynchronously with the properties of the installed app `appid`. */
  getProperty(appid: string, callback: (properties: AppProperties) => void): void;
  /** Ends the app. */
  quit(): void;
  /** Opens an address in the system, outside the app. */
  openURL(url: string): void;
  /** Whether an app with the given package name (Android) is installed. */
  isApplicationExist(packageName: string): boolean;
}

export interface DeviceService {
  readonly model: string;
  readonly uuid: string;
  readonly vendor: string;
  /** Android only: the line-1 phone number the telephony service reports ("" when none). */
  getLine1Number(): string;
}

export interface OsService {
  readonly name: 'Android' | 'iOS';
  readonly version: string;
}

export interface PushService {
  getClientInfo(): { clientid: string; appid: string };
}

export type StatusBarStyle = 'light' | 'dark';
export type Orientation = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export interface DisplayService {
  setStatusBarStyle(style: StatusBarStyle): void;
  getStatusBarStyle(): StatusBarStyle;
  lockOrientation(orientation: Orientation): void;
  /** Opens the soft keyboard without a user action. */
  showSoftKeyboard(): void;
  /** Android: asks the page's native view to take the input focus (before opening the keyboard). */
  requestViewFocus?(): void;
}

export const NetworkType = {
  UNKNOWN: 0,
  NONE: 1,
  ETHERNET: 2,
  WIFI: 3,
  CELL2G: 4,
  CELL3G: 5,
  CELL4G: 6,
} as const;
export type NetworkTypeCode = (typeof NetworkType)[keyof typeof NetworkType];

export interface NetworkService {
  getCurrentType(): NetworkTypeCode;
}

export interface StatsService {
  /** Records a usage statistics event. */
  event(id: string, value?: string): void;
}

export interface CookieService {
  /** Sets one cookie ("name=value; attributes") for the site of `url`. */
  set(url: string, cookie: string): void;
  /** The cookie header text for `url` ("a=1; b=2"), "" when none. */
  get(url: string): string;
  removeAll(): void;
}

export interface ShrinkImageOptions {
  /** A picked file or a local path of the shell's file store. */
  source: Blob | string;
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1. */
  quality: number;
  /** Name of the form field that holds the picture. */
  fieldName: string;
}

export interface ShrunkImage {
  /** A multipart form with the shrunk picture under `fieldName`. */
  form: FormData;
  /** The shrunk picture as a base64 data address. */
  dataUrl: string;
  /** Its length in bytes. */
  size: number;
}

export interface ShellError {
  code: number;
  message: string;
}

export interface CompressImageOptions {
  /** Local path of the picture to compress. */
  src: string;
  /** Local path of the compressed copy. */
  dst: string;
  /** 1 to 100. */
  quality: number;
  format: 'jpg' | 'png';
  /** Replace a file already at `dst`; without it such a file makes the compression fail. */
  overwrite: boolean;
}

export interface CompressedImage {
  /** Full local address of the compressed copy. */
  target: string;
  /** Its length in bytes. */
  size: number;
  width: number;
  height: number;
}

export interface ImageService {
  shrink(options: ShrinkImageOptions, onDone: (result: ShrunkImage) => void, onError: (error: ShellError) => void): void;
  /** Compresses a picture of the local files into another local file. */
  compress(options: CompressImageOptions, onDone: (result: CompressedImage) => void, onError: (error: ShellError) => void): void;
}

/**
 * Local paths name files of the app's own store: "_doc/…" is the app's private document folder.
 * A resolved file's `fullPath` is a local address too; every service accepts either form.
 */
export interface LocalFile {
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
  /** Length in bytes. */
  readonly size: number;
  /** Content type, "" when unknown. */
  readonly type: string;
}

/** Codes of the errors that the camera, gallery and local files answer. */
export const MediaErrorCode = {
  /** The user closed the camera or the gallery without a picture. */
  CANCELLED: -2,
  /** No file at the path. */
  NOT_FOUND: -4,
  /** The file is not a picture the shell can read, or it could not be written. */
  FAILED: -100,
} as const;

export interface CameraService {
  /**
   * Takes a picture with the main camera and saves it into the folder `folder` of the local
   * files (for example "_doc/camera/"); answers the saved file's local path.
   */
  captureImage(options: { folder: string }, onDone: (path: string) => void, onError: (error: ShellError) => void): void;
}

export interface GalleryService {
  /** Lets the user pick one picture (pictures only); answers the picked file's local path. */
  pickImage(onDone: (path: string) => void, onError: (error: ShellError) => void): void;
  /**
   * Saves a picture to the phone's gallery: a local path, or a file of the app's package named
   * by its path inside the package (for example "assets/src/img/contact-us.png").
   */
  saveImage(path: string, onDone: () => void, onError: (error: ShellError) => void): void;
}

export interface FileService {
  /** Resolves a local path to its file; NOT_FOUND when there is none. */
  resolve(path: string, onDone: (file: LocalFile) => void, onError: (error: ShellError) => void): void;
  exists(path: string, onDone: (exists: boolean) => void): void;
  /** Reads a whole file as a base64 data address. */
  readAsDataURL(path: string, onDone: (dataUrl: string) => void, onError: (error: ShellError) => void): void;
}

/** A payment channel of the shell: one payment provider. */
export interface PaymentChannel {
  /** "alipay", "wxpay", or another provider's id. */
  readonly id: string;
  /** The channel's display name. */
  readonly description: string;
  /** Whether the provider's payment service is installed on the device. */
  readonly serviceReady: boolean;
  /** Starts the installation of the provider's payment service. */
  installService(): void;
}

/** What a successful payment answers. */
export interface PaymentResult {
  channelId: string;
  /** The provider's reference of the payment. */
  tradeNo: string;
}

/** Codes of the errors a payment request answers. */
export const PaymentErrorCode = {
  /** No channel was given. */
  NO_CHANNEL: -1,
  /** The user cancelled the payment. */
  CANCELLED: -2,
  /** The channel's payment service is not installed. */
  NO_SERVICE: -3,
  /** The provider refused or failed the payment. */
  FAILED: -100,
} as const;

export interface PaymentService {
  /** Answers asynchronously with the channels the shell offers, in its order. */
  getChannels(onSuccess: (channels: PaymentChannel[]) => void, onError?: (error: ShellError) => void): void;
  /**
   * Runs a payment with the channel's provider; `orderText` holds the payment parameters the
   * backend prepared. Answers asynchronously: success once the provider reports the payment,
   * error when it fails, is cancelled, or the channel is missing or has no service.
   */
  request(
    channel: PaymentChannel | null | undefined,
    orderText: string,
    onSuccess?: (result: PaymentResult) => void,
    onError?: (error: ShellError) => void,
  ): void;
}

/** Calls into native classes (iOS): static methods answering a boolean, a number or a text. */
export interface NativeBridge {
  invokeStatic(className: string, method: string, ...args: unknown[]): unknown;
}

/** The camera's authorisation status through the native bridge (iOS). */
export const CAMERA_AUTHORIZATION = { className: 'AVCaptureDevice', method: 'authorizationStatusForMediaType:', video: 'vide' } as const;
/** Its answers: 3 is authorised. */
export const CameraAuthorization = { NOT_DETERMINED: 0, RESTRICTED: 1, DENIED: 2, AUTHORIZED: 3 } as const;
export type CameraAuthorizationStatus = (typeof CameraAuthorization)[keyof typeof CameraAuthorization];

export interface DownloadResult {
  /** Local path of the downloaded file ("_downloads/…"); "" when nothing was stored. */
  filename: string;
  /** The HTTP status of the download; 0 when no answer came. */
  status: number;
}

export interface DownloadService {
  /** Downloads an address into the local files; completes once, with the file and the status. */
  download(url: string, onComplete: (result: DownloadResult) => void): void;
}

export const PackageErrorCode = {
  /** No downloaded file at the path. */
  NOT_FOUND: -4,
  /** The package's SHA-256 digest is not the expected one: it is not installed. */
  DIGEST_MISMATCH: -5,
} as const;

export interface PackageService {
  /**
   * Installs a downloaded app package, only when its SHA-256 digest (64 hexadecimal digits,
   * any case) is `expectedDigest`; a package that differs is refused with DIGEST_MISMATCH.
   */
  install(path: string, expectedDigest: string, onDone: () => void, onError: (error: ShellError) => void): void;
}

export interface CacheService {
  /** Answers the size of the app's cache in bytes. */
  size(onDone: (bytes: number) => void): void;
  /** Clears the cache; as on a phone, this also empties the app's key-value store. */
  clear(onDone: () => void): void;
}

/** Barcode formats of the scanner, as its results name them. */
export const BarcodeFormat = { QR: 0, EAN13: 1, EAN8: 2, UPCA: 3, UPCE: 4, CODE128: 8 } as const;
export type BarcodeFormatCode = (typeof BarcodeFormat)[keyof typeof BarcodeFormat];

export interface BarcodeOptions {
  /** Formats recognised; codes of any other format are not reported. */
  formats: BarcodeFormatCode[];
  frameColor?: string;
  scanbarColor?: string;
}

export interface BarcodeStartOptions {
  /** Keep a picture of each recognised code in `folder` of the local files. */
  savePicture?: boolean;
  folder?: string;
}

export interface BarcodeScanner {
  start(options?: BarcodeStartOptions): void;
  /** Stops scanning and removes the view; closing twice does nothing. */
  close(): void;
  /** A recognised code: its format, its text, and the local path of its picture when kept. */
  onmarked: ((format: BarcodeFormatCode, text: string, picture?: string) => void) | null;
  onerror: ((error: ShellError) => void) | null;
}

export interface BarcodeService {
  /** Draws a scanner view over the page element with this id. */
  create(elementId: string, options: BarcodeOptions): BarcodeScanner;
}

export const SpeechErrorCode = {
  /** The time-out passed, or the speaker fell silent, with nothing recognised. */
  NO_SPEECH: -10,
  FAILED: -100,
} as const;

export interface SpeechOptions {
  engine?: string;
  punctuation?: boolean;
  /** Milliseconds after which the recognition ends. */
  timeout?: number;
  /** Called once when the recognition has ended, however it ended. */
  onEnd?: () => void;
}

export interface SpeechService {
  /** Starts recognising; each recognised piece of text comes to `onResult`. One recognition at a time. */
  startRecognize(options: SpeechOptions, onResult: (text: string) => void, onError?: (error: ShellError) => void): void;
  stopRecognize(): void;
}

/** What an outside sign-in service answers for an authorisation. */
export interface AuthResult {
  openid: string;
  /** The provider's access token, which the account service verifies. */
  access_token: string;
  expires_in: number;
}

export interface AuthUserInfo {
  nickname?: string;
  name?: string;
}

/** One outside sign-in service ("qq", "weixin"). */
export interface AuthService {
  readonly id: string;
  readonly description: string;
  /** The last authorisation, null before one or after sign-out. */
  readonly authResult: AuthResult | null;
  readonly userInfo: AuthUserInfo | null;
  authorize(onDone: (result: AuthResult) => void, onError: (error: ShellError) => void): void;
  /** The authorised user's profile; fails before an authorisation. */
  getUserInfo(onDone: (info: AuthUserInfo) => void, onError: (error: ShellError) => void): void;
  logout(onDone?: () => void, onError?: (error: ShellError) => void): void;
}

export const AuthErrorCode = {
  CANCELLED: -2,
  /** No authorisation yet. */
  NOT_AUTHORIZED: -3,
  FAILED: -100,
} as const;

export interface SignInService {
  /** Answers asynchronously with the outside sign-in services the shell offers, in its order. */
  getServices(onDone: (services: AuthService[]) => void, onError: (error: ShellError) => void): void;
}

export interface Shell {
  /** True once the shell has fired "shellready" on this window's document. */
  readonly isReady: boolean;
  readonly windows: WindowService;
  readonly dialogs: DialogService;
  readonly runtime: RuntimeService;
  readonly device: DeviceService;
  readonly os: OsService;
  readonly push: PushService;
  readonly display: DisplayService;
  readonly network: NetworkService;
  readonly stats: StatsService;
  readonly cookies: CookieService;
  readonly images: ImageService;
  readonly camera: CameraService;
  readonly gallery: GalleryService;
  readonly files: FileService;
  readonly bridge: NativeBridge;
  readonly payment: PaymentService;
  readonly downloads: DownloadService;
  readonly packages: PackageService;
  readonly cache: CacheService;
  readonly barcode: BarcodeService;
  readonly speech: SpeechService;
  readonly signIn: SignInService;
}

declare global {
  // Present only when the page runs under a shell.
  var shell: Shell | undefined;
}
