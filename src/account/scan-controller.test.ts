/*
 * Drives a scan session against a fake scanner whose start stays pending until the test releases
 * it, which lets a close be placed before or after the camera is ready. Detected codes are handled
 * in a zero-delay timer, so fake timers are advanced before results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingFeedback, RecordingNavigator } from '../platform/fakes/recording-ui';
import type { QrScannerPort } from '../platform/ports';
import { ScanController } from './scan-controller';

/** A scanner whose start completes when the test says; the codes it sees go to `see`. */
function scanner(available: boolean | Error) {
  const stopped: string[] = [];
  // Both stay no-ops until the controller calls start, which swaps in the real resolver and the
  // code callback.
  let finishStart: () => void = () => undefined;
  let see: (codes: string[]) => void = () => undefined;
  const port: QrScannerPort = {
    isAvailable: () => (available instanceof Error ? Promise.reject(available) : Promise.resolve(available)),
    start: (_video, onCodes) => {
      see = onCodes;
      return new Promise((resolve) => {
        finishStart = () => resolve({ stop: () => (stopped.push('stop'), Promise.resolve()) });
      });
    },
  };
  return { port, stopped, finishStart: () => finishStart(), see: (codes: string[]) => see(codes) };
}

function setUp(available: boolean | Error = true) {
  const camera = scanner(available);
  const navigator = Object.assign(new RecordingNavigator(), { replace: vi.fn() });
  const feedback = new RecordingFeedback();
  const session = new ScanController({ scanner: camera.port, navigator, feedback });
  return { camera, navigator, feedback, session };
}

/**
 * The fake scanner never touches the element; it only has to be truthy, since a null video leads
 * to the paste field.
 */
const video = {} as HTMLVideoElement;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a scan session', () => {
  it.each([
    ['no camera', false],
    ['a refused permission', new Error('denied')],
  ])('offers the paste field with %s', async (_name, available) => {
    const t = setUp(available);
    await t.session.open(video);
    expect(t.session.state).toBe('paste');
  });

  it('shows the camera, confirms a login code once while it stays in view, and tells of other codes', async () => {
    const t = setUp();
    const opened = t.session.open(video);
    // Lets the availability check settle so that start has been called. Without it finishStart
    // would still be the no-op, and awaiting the opening would never end.
    await vi.advanceTimersByTimeAsync(0);
    t.camera.finishStart();
    await opened;
    expect(t.session.state).toBe('camera');

    const login = 'https://norvane.app/qr?loginCode=ab12';
    t.camera.see([login]);
    // The same text again is dropped before a timer is set, hence a single navigation.
    t.camera.see([login]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.navigator.replace).toHaveBeenCalledExactlyOnceWith('ScanResultPage', { loginCode: 'ab12' });
    t.camera.see(['hello']);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.feedback.toasts).toEqual([
      { message: 'Scanning other QR codes is not supported at the moment', kind: 'info' },
    ]);
    t.session.close();
    expect(t.camera.stopped).toEqual(['stop']);
  });

  it('stops a camera whose start finished after the screen closed', async () => {
    const t = setUp();
    const opened = t.session.open(video);
    await vi.advanceTimersByTimeAsync(0);
    // Opening set the generation to 1 and closing makes it 2, so the start that finishes next sees
    // a mismatch, stops its own camera and returns before any state change.
    t.session.close();
    t.camera.finishStart();
    await opened;
    expect(t.camera.stopped).toEqual(['stop']);
    expect(t.session.state).toBe('starting');
  });
});
