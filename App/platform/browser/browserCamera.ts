/*
 * Takes photos and videos in a browser and hands the result to storeCapture. Each capture shows
 * one CaptureOverlay and awaits its done promise; buttons, recorder events and the abort signal
 * all end it through finish or failWith, and null means nothing was chosen. With a camera stream,
 * a photo is a frame drawn from the live preview and a video comes from MediaRecorder. Without
 * one, or without MediaRecorder for a video, chooseFile asks for a file instead. Whatever holds a
 * resource registers its release with onClose, so every way out frees the camera and timers.
 */
import { DebugLog } from '../log';
import { platform } from '../index';
import { storeCapture, type CameraService, type CapturedKind, type CapturedMedia, type CaptureOptions, type VideoOptions } from '../camera';
import type { FileSystem } from '../fileSystem';
import { mediaTypeOf } from '../mediaTypes';

/**
 * Ideal values are wishes, not demands: a laptop with only a front camera still gives a stream,
 * where exact ones would make getUserMedia reject.
 */
const VIDEO: MediaTrackConstraints = { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } };
const JPEG_QUALITY = 0.9;
/**
 * In order of preference: recorderType takes the first one the browser supports.
 */
const RECORDER_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'];

/**
 * The size is set only when the picture was drawn on a canvas here; a file kept as it came has
 * none.
 */
interface Shot {
  blob: Blob;
  size?: { width: number; height: number };
}

function style(element: HTMLElement, rules: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, rules);
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The camera stream, or null when there is no camera or the technician refused it. */
async function openStream(constraints: MediaStreamConstraints): Promise<MediaStream | null> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) return null;
  try {
    // The await matters: without it a refusal would reject outside this try, and callers would get
    // an error instead of null.
    return await devices.getUserMedia(constraints);
  } catch (error) {
    DebugLog.info('Camera not available', (error as Error)?.name ?? error);
    return null;
  }
}

/**
 * Undefined leaves the choice of format to MediaRecorder itself.
 */
function recorderType(): string | undefined {
  if (typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return RECORDER_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * The file's own type comes first, then its name, then a default for the kind. A nameless type
 * such as that of clip.mov is thus settled by the extension.
 */
function typeOfFile(file: File, kind: CapturedKind): string {
  if (file.type) return file.type;
  return mediaTypeOf(file.name) || (kind === 'video' ? 'video/mp4' : 'image/jpeg');
}

/** Photos are kept as JPEG: another image format is drawn again as one, when the browser can read it. */
async function asJpeg(file: Blob): Promise<Shot> {
  // A JPEG keeps its exact bytes, as drawing it again would lose quality.
  if (file.type === 'image/jpeg' || typeof createImageBitmap !== 'function') return { blob: file };
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    // Frees the decoded pixels. A closed bitmap reports a width and height of 0, so the size below
    // is read from the canvas.
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    // toBlob gives null when it cannot encode; the original file is then kept rather than lost.
    return blob ? { blob, size: { width: canvas.width, height: canvas.height } } : { blob: file };
  } catch {
    return { blob: file };
  }
}

/**
 * The full-screen capture page drawn over the app: a live preview or a file choice, and a row of
 * buttons. It settles once, with the outcome of the first button, the abort signal or a failure.
 */
class CaptureOverlay<T> {
  readonly root = document.createElement('div');
  readonly stage = document.createElement('div');
  readonly bar = document.createElement('div');
  readonly done: Promise<T | null>;
  /**
   * Both are assigned inside the promise's executor, which runs at once, so they are set before
   * any button or signal can call them.
   */
  private settle!: (value: T | null) => void;
  private fail!: (error: unknown) => void;
  private closed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(signal?: AbortSignal) {
    this.done = new Promise<T | null>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
    this.root.setAttribute('data-testid', 'camera-overlay');
    this.root.setAttribute('role', 'dialog');
    style(this.root, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
    });
    style(this.stage, { flex: '1', position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' });
    style(this.bar, {
      height: '110px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-around',
      background: 'rgba(0,0,0,0.85)',
    });
    this.root.append(this.stage, this.bar);
    const cancel = this.button('camera-cancel', 'Cancel', { background: 'transparent', color: '#fff', fontSize: '17px' }, () => this.finish(null));
    cancel.textContent = 'Cancel';
    if (signal) {
      const onAbort = () => this.finish(null);
      signal.addEventListener('abort', onAbort, { once: true });
      // A caller's signal may outlive this page, so the listener is taken off when the page closes
      // by another way.
      this.cleanups.push(() => signal.removeEventListener('abort', onAbort));
    }
    document.body.appendChild(this.root);
    // A signal that aborted earlier, say while the camera permission was being asked, sends no
    // further event, so it is checked here. This must follow appendChild: closing first would
    // remove nothing and then leave the page covered.
    if (signal?.aborted) this.finish(null);
  }

  button(testId: string, label: string, rules: Partial<CSSStyleDeclaration>, onPress: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('data-testid', testId);
    button.setAttribute('aria-label', label);
    // The caller's rules are spread last, so they win over the defaults, as the border of
    // ROUND_BUTTON does.
    style(button, { border: 'none', cursor: 'pointer', padding: '0', ...rules });
    button.addEventListener('click', (event) => {
      event.preventDefault();
      if (!this.closed && !button.disabled) onPress();
    });
    this.bar.appendChild(button);
    return button;
  }

  /**
   * On a page already closed the cleanup runs immediately. So when the abort came while the stream
   * was opening, previewOf still stops that stream although the overlay closed in its constructor.
   */
  onClose(cleanup: () => void): void {
    if (this.closed) cleanup();
    else this.cleanups.push(cleanup);
  }

  finish(value: T | null): void {
    // Only the first ending gets through; a shot that arrives after Cancel finds close returning
    // false and is dropped.
    if (this.close()) this.settle(value);
  }

  failWith(error: unknown): void {
    if (this.close()) this.fail(error);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private close(): boolean {
    if (this.closed) return false;
    // Set before the cleanups run, so anything they set off, such as a stopping recorder, already
    // sees a closed page and cannot settle it again.
    this.closed = true;
    for (const cleanup of this.cleanups.splice(0)) {
      try {
        cleanup();
      } catch {
        // a cleanup failure must not keep the page covered
      }
    }
    this.root.remove();
    return true;
  }
}

const ROUND_BUTTON: Partial<CSSStyleDeclaration> = {
  width: '72px',
  height: '72px',
  borderRadius: '36px',
  border: '5px solid rgba(255,255,255,0.6)',
};

/**
 * Ties the stream to the overlay: from here on, closing the page is what turns the camera off.
 */
function previewOf<T>(overlay: CaptureOverlay<T>, stream: MediaStream): HTMLVideoElement {
  const preview = document.createElement('video');
  preview.setAttribute('data-testid', 'camera-preview');
  // Browsers let a muted video start by itself, and the microphone's sound is not played back into
  // the recording.
  preview.muted = true;
  preview.autoplay = true;
  preview.playsInline = true;
  style(preview, { width: '100%', height: '100%', objectFit: 'cover' });
  preview.srcObject = stream;
  overlay.stage.appendChild(preview);
  overlay.onClose(() => {
    preview.srcObject = null;
    stopStream(stream);
  });
  // play rejects if the page closes before playback begins; the empty catch keeps that from
  // surfacing as an unhandled rejection.
  void preview.play().catch(() => undefined);
  return preview;
}

/** Calls `ready` once the preview shows pictures. */
function whenShowing(preview: HTMLVideoElement, ready: () => void): void {
  // From readyState 2 on, a current frame is there. The loadeddata event may then have passed
  // already, and waiting for it would leave the button disabled for good.
  if (preview.readyState >= 2) ready();
  else preview.addEventListener('loadeddata', ready, { once: true });
}

async function grabFrame(preview: HTMLVideoElement): Promise<Shot> {
  // A video without known dimensions reports 0, which would make an empty canvas, hence the
  // fallback size.
  const width = preview.videoWidth || 640;
  const height = preview.videoHeight || 480;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The camera picture could not be read');
  context.drawImage(preview, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('The camera picture could not be read');
  return { blob, size: { width, height } };
}

/** The browser's camera (getUserMedia), with a file choice where there is none. */
export class BrowserCamera implements CameraService {
  constructor(private readonly files?: FileSystem) {}

  private get fs(): FileSystem {
    // Looked up on each use, so the platform's file system need not be ready when the camera is
    // constructed.
    return this.files ?? platform.files;
  }

  /**
   * Lists the devices without opening one, so the camera is not started by asking. A true answer
   * does not promise a stream: access can still be refused when capturing.
   */
  async isAvailable(): Promise<boolean> {
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
    try {
      return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
    } catch {
      return false;
    }
  }

  /**
   * Resolves to null on cancel or abort and rejects if the frame cannot be read. The picture is
   * stored only after the overlay has closed and the camera has stopped.
   */
  async takePhoto(options: CaptureOptions): Promise<CapturedMedia | null> {
    if (options.signal?.aborted) return null;
    const stream = await openStream({ video: VIDEO, audio: false });
    if (!stream) return this.chooseFile('photo', options, true);
    const overlay = new CaptureOverlay<Shot>(options.signal);
    const preview = previewOf(overlay, stream);
    const shutter = overlay.button('camera-shutter', 'Take Photo', { ...ROUND_BUTTON, background: '#fff' }, () => {
      // Encoding the frame takes a moment, and a second press in that time would grab another one.
      shutter.disabled = true;
      grabFrame(preview).then(
        (shot) => overlay.finish(shot),
        (error) => overlay.failWith(error),
      );
    });
    // Pressed before the first picture arrives, the shutter would save a blank frame; whenShowing
    // enables it.
    shutter.disabled = true;
    whenShowing(preview, () => (shutter.disabled = false));
    const shot = await overlay.done;
    return shot ? storeCapture(this.fs, options, 'photo', shot.blob, shot.size) : null;
  }

  async recordVideo(options: VideoOptions): Promise<CapturedMedia | null> {
    if (options.signal?.aborted) return null;
    // Asking for sound fails as a whole when the microphone is missing or refused, so a second try
    // goes without it. A silent video is better than none.
    const stream = (await openStream({ video: VIDEO, audio: true })) ?? (await openStream({ video: VIDEO, audio: false }));
    if (!stream) return this.chooseFile('video', options, true);
    if (typeof MediaRecorder === 'undefined') {
      // No overlay owns the stream yet, so it has to be stopped by hand before falling back, or
      // the camera would stay on.
      stopStream(stream);
      return this.chooseFile('video', options, true);
    }
    const overlay = new CaptureOverlay<Blob>(options.signal);
    const preview = previewOf(overlay, stream);
    const clock = document.createElement('div');
    clock.setAttribute('data-testid', 'camera-clock');
    style(clock, { position: 'absolute', top: '16px', left: '0', right: '0', textAlign: 'center', color: '#fff', font: '600 17px sans-serif' });
    overlay.stage.appendChild(clock);

    let recorder: MediaRecorder | null = null;
    const chunks: Blob[] = [];
    const type = recorderType();
    const start = () => {
      recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) chunks.push(event.data);
      };
      recorder.onstop = () => {
        // Closing the page stops a running recorder, and its stop event arrives afterwards. By
        // then the capture was cancelled or failed, so the chunks are dropped.
        if (overlay.isClosed) return;
        const blob = new Blob(chunks, { type: recorder?.mimeType || type || 'video/webm' });
        if (blob.size > 0) overlay.finish(blob);
        else overlay.failWith(new Error('Nothing was recorded'));
      };
      recorder.onerror = () => overlay.failWith(new Error('Video recording failed'));
      // Data is delivered about every 250 ms instead of in one piece at the end.
      recorder.start(250);
      const began = Date.now();
      const tick = setInterval(() => {
        // Measured from the start time rather than by counting ticks, which a busy page can delay.
        // After 75 seconds the clock shows 1:15.
        const seconds = Math.floor((Date.now() - began) / 1000);
        clock.textContent = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
      }, 250);
      overlay.onClose(() => clearInterval(tick));
      // Reaching the limit calls stop, not finish, so what was recorded is kept. A missing or zero
      // limit means none.
      if (options.maxDurationMs && options.maxDurationMs > 0) {
        const limit = setTimeout(stop, options.maxDurationMs);
        overlay.onClose(() => clearTimeout(limit));
      }
      record.style.display = 'none';
      stopButton.style.display = '';
    };
    // Only asks the recorder to end. The last chunk is delivered before onstop, which builds the
    // video and closes the page.
    const stop = () => {
      stopButton.disabled = true;
      if (recorder && recorder.state !== 'inactive') recorder.stop();
    };
    overlay.onClose(() => {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
    });
    const record = overlay.button('camera-record', 'Record', { ...ROUND_BUTTON, background: '#e02020' }, start);
    const stopButton = overlay.button(
      'camera-stop',
      'Stop',
      { width: '64px', height: '64px', borderRadius: '10px', background: '#e02020', display: 'none' },
      stop,
    );
    record.disabled = true;
    whenShowing(preview, () => (record.disabled = false));
    const blob = await overlay.done;
    return blob ? storeCapture(this.fs, options, 'video', blob) : null;
  }

  /**
   * Nothing is awaited before chooseFile clicks the input, so a call made from a tap opens the
   * chooser within that same tap.
   */
  pickPhoto(options: CaptureOptions): Promise<CapturedMedia | null> {
    if (options.signal?.aborted) return Promise.resolve(null);
    return this.chooseFile('photo', options, false);
  }

  /**
   * A file choice in place of the camera. The chooser opens at once where the browser allows it;
   * the page's own button opens it otherwise (a browser opens one only on a tap).
   */
  private async chooseFile(kind: CapturedKind, options: CaptureOptions, fromCamera: boolean): Promise<CapturedMedia | null> {
    const overlay = new CaptureOverlay<File>(options.signal);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'video' ? 'video/*' : 'image/*';
    // On a phone this asks for the rear camera directly instead of the stored pictures.
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', 'camera-file');
    style(input, { display: 'none' });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // A change without a file leaves the page open for another try.
      if (file) overlay.finish(file);
    });
    input.addEventListener('cancel', () => overlay.finish(null));

    const note = document.createElement('div');
    note.textContent = fromCamera ? 'No camera is available' : '';
    style(note, { color: '#ccc', font: '15px sans-serif', textAlign: 'center', padding: '24px' });
    overlay.stage.appendChild(note);
    const pick = overlay.button(
      'camera-pick',
      kind === 'video' ? 'Choose Video' : 'Choose Photo',
      { background: '#fff', color: '#000', borderRadius: '8px', padding: '12px 20px', fontSize: '16px' },
      () => input.click(),
    );
    pick.textContent = kind === 'video' ? 'Choose Video' : 'Choose Photo';
    overlay.bar.appendChild(input);
    try {
      input.click();
    } catch {
      // the page's button remains
    }
    const file = await overlay.done;
    if (!file) return null;
    // An untyped file is wrapped with a worked-out type first, since asJpeg decides by the type
    // whether to draw the picture again.
    const typed = file.type ? file : new Blob([file], { type: typeOfFile(file, kind) });
    const shot: Shot = kind === 'photo' ? await asJpeg(typed) : { blob: typed };
    return storeCapture(this.fs, options, kind, shot.blob, shot.size);
  }
}
