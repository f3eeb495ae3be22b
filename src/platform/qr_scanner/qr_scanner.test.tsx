/*
 * Runs the duplicate filter, the web failure mapping and both platform scanners against a fake
 * CameraView, so no real camera is needed. The fake keeps its latest props in the shared `camera`
 * record: a test calls the callbacks found there to play a scanned code or a mount error, and
 * reads null as "no preview mounted". Before each test the record is cleared and the permission
 * answer goes back to granted, so a test that wants a refusal sets its own answer before
 * rendering.
 */
import { act, render } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import React from 'react';

import { deferred } from '../../testing/fixtures';
import { DuplicateFilter } from './no_duplicates';
import { QrScanner } from './qr_scanner.native';
import type { QrScannerProps } from './types';
import { QrScanner as WebQrScanner, failureOf } from './qr_scanner.web';

// The camera itself is hardware: CameraView is replaced by a stand-in whose callbacks the tests fire.
const camera: { props: Record<string, (...args: unknown[]) => void> | null; mounts: number } = {
  props: null,
  mounts: 0,
};
// Jest moves this call above the imports, so the factory fetches React's hook itself. `camera` is
// touched only when the fake renders or unmounts, not while the factory runs.
jest.mock('expo-camera', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: Record<string, (...args: unknown[]) => void>) => {
      camera.props = props;
      // The empty dependency list makes `mounts` count real mounts, not re-renders, and the
      // cleanup turns `props` back to null once the preview is gone.
      useEffect(() => {
        camera.mounts += 1;
        return () => {
          camera.props = null;
        };
      }, []);
      return null;
    },
  };
});
/**
 * The `mock` prefix is what lets a hoisted Jest factory refer to this variable. The class matters
 * only by identity: prepareDecoder compares it with the global BarcodeDetector.
 */
const mockZxing = { BarcodeDetector: class {}, prepareZXingModule: jest.fn() };
jest.mock('./decoder_package', () => ({ loadDecoderPackage: async () => mockZxing }));

const requestPermission = jest.mocked(Camera.requestCameraPermissionsAsync);

beforeEach(() => {
  camera.props = null;
  camera.mounts = 0;
  // mockReset drops the calls and the answers of the test before, so call counts start at zero.
  requestPermission.mockReset().mockResolvedValue({ granted: true } as never);
});

describe('DuplicateFilter', () => {
  test('a code is reported once, frames without codes change nothing, a new code is reported', () => {
    const filter = new DuplicateFilter();
    // Each call is one camera frame. `frame()` has no codes and returns before the key is
    // compared, so 'A' stays the last report; 'B' then replaces it, which is why the next 'A'
    // counts as new.
    const frame = (...raw: (string | null)[]) => filter.accept(raw.map((rawValue) => ({ rawValue })));
    expect(frame('A')).toEqual([{ rawValue: 'A' }]);
    expect(frame('A')).toBeNull();
    expect(frame()).toBeNull();
    expect(frame('A')).toBeNull();
    expect(frame('B')).toEqual([{ rawValue: 'B' }]);
    expect(frame('A')).toEqual([{ rawValue: 'A' }]);
    expect(frame('A', 'B')).toHaveLength(2);
    // The raw values are sorted before they are compared: A,B and B,A give the same key, so a
    // change of order is no new frame.
    expect(frame('B', 'A')).toBeNull();
  });
});

describe('failureOf (web)', () => {
  // The second row wraps the error in `nativeEvent`, which failureOf opens first. An unlisted name
  // such as TypeError, or no error object at all, falls through to 'unavailable'.
  test.each([
    [{ name: 'NotAllowedError', message: 'Permission denied' }, 'permission'],
    [{ nativeEvent: { name: 'NotAllowedError' } }, 'permission'],
    [{ name: 'SecurityError' }, 'permission'],
    [{ name: 'NotFoundError', message: 'Requested device not found' }, 'unavailable'],
    [{ name: 'NotReadableError' }, 'unavailable'],
    [new TypeError('mediaDevices is undefined'), 'unavailable'],
    [null, 'unavailable'],
  ])('%p is %p', (error, failure) => {
    expect(failureOf(error)).toBe(failure);
  });
});

describe('QrScanner (Android)', () => {
  async function renderScanner(props: Partial<QrScannerProps> = {}) {
    const onDetect = jest.fn();
    const onError = jest.fn();
    const all: QrScannerProps = { running: true, attempt: 0, readAgain: 0, onDetect, onError, ...props };
    const view = await render(<QrScanner {...all} />);
    // The permission answer is a promise, so the preview appears only after a further render. This
    // empty act lets that happen; without it `camera.props` would still be null.
    await act(async () => undefined);
    return { onDetect, onError, view, all };
  }

  test('asks for the permission, then runs the back camera for QR codes only', async () => {
    await renderScanner();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(camera.props).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
  });

  // Only an explicit `canAskAgain: false` means blocked for good; an answer without the field
  // stays an ordinary refusal.
  test.each([
    [{ granted: false, canAskAgain: true }, 'permission'],
    [{ granted: false }, 'permission'],
    [{ granted: false, canAskAgain: false }, 'permission-blocked'],
  ])('a refusal %p reads as %p', async (answer, failure) => {
    requestPermission.mockResolvedValue(answer as never);
    const { onError } = await renderScanner();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(camera.props).toBeNull();
  });

  test('a refused permission is told apart from a camera that cannot start', async () => {
    requestPermission.mockResolvedValue({ granted: false } as never);
    const refused = await renderScanner();
    expect(refused.onError).toHaveBeenCalledWith('permission');
    expect(camera.props).toBeNull();
    await refused.view.unmount();

    requestPermission.mockResolvedValue({ granted: true } as never);
    const broken = await renderScanner();
    // On Android the permission is settled before the preview mounts, so a mount error is reported
    // as 'unavailable' whatever it holds.
    await act(async () => camera.props?.onMountError({ message: 'Camera could not be started' }));
    expect(broken.onError).toHaveBeenCalledWith('unavailable');
  });

  test('reports each code once, even across a stop and a restart', async () => {
    const { onDetect, view, all } = await renderScanner();
    // `camera.props` is read at the time of each scan, so after a restart the code goes to the new
    // preview.
    const scan = (data: unknown) => act(async () => camera.props?.onBarcodeScanned({ type: 'qr', data }));
    await scan('TOK-1');
    await scan('TOK-1');
    expect(onDetect).toHaveBeenCalledTimes(1);
    expect(onDetect).toHaveBeenCalledWith([{ rawValue: 'TOK-1' }]);

    // Stopping unmounts the preview but not QrScanner, which owns the filter, so TOK-1 is still
    // remembered after the restart.
    await view.rerender(<QrScanner {...all} running={false} />);
    expect(camera.props).toBeNull();
    await view.rerender(<QrScanner {...all} running />);
    await act(async () => undefined);
    await scan('TOK-1');
    expect(onDetect).toHaveBeenCalledTimes(1);
    // Missing data becomes a null raw value, which differs from TOK-1 and is reported. It also
    // proves that the restarted preview receives scans, so the silence before came from the
    // filter.
    await scan(undefined);
    expect(onDetect).toHaveBeenLastCalledWith([{ rawValue: null }]);
  });

  test('a new readAgain value reports the code still in front once more', async () => {
    const { onDetect, view, all } = await renderScanner();
    const scan = (data: unknown) => act(async () => camera.props?.onBarcodeScanned({ type: 'qr', data }));
    await scan('TOK-1');
    // The new value empties the filter: the next TOK-1 makes the second report and the one after
    // it is dropped, hence two calls.
    await view.rerender(<QrScanner {...all} readAgain={1} />);
    await scan('TOK-1');
    await scan('TOK-1');
    expect(onDetect).toHaveBeenCalledTimes(2);
    // Stopped, then started with a new value at once (back from the payment page).
    await view.rerender(<QrScanner {...all} readAgain={1} running={false} />);
    // `running` and `readAgain` change in the same render, and the filter must be empty before the
    // next scan arrives.
    await view.rerender(<QrScanner {...all} readAgain={2} />);
    await act(async () => undefined);
    await scan('TOK-1');
    expect(onDetect).toHaveBeenCalledTimes(3);
  });

  test('stopping releases the camera; a new attempt asks for the permission again', async () => {
    const { view, all } = await renderScanner();
    expect(camera.mounts).toBe(1);
    await view.rerender(<QrScanner {...all} running={false} />);
    expect(camera.props).toBeNull();
    // The grant was kept for attempt 0, so attempt 1 shows no preview until its own request is
    // answered: two requests and two mounts in total.
    await view.rerender(<QrScanner {...all} attempt={1} />);
    await act(async () => undefined);
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(camera.mounts).toBe(2);
  });

  test('an answer to the permission after the page has closed does nothing', async () => {
    // The promise stays open until after the unmount. By then the effect's cleanup has cleared its
    // `current` flag, so the late refusal is ignored.
    const answer = deferred<{ granted: boolean }>();
    requestPermission.mockReturnValue(answer.promise as never);
    const { onError, view } = await renderScanner();
    await view.unmount();
    await act(async () => answer.resolve({ granted: false }));
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('QrScanner (web)', () => {
  const prepare = mockZxing.prepareZXingModule;
  const global = globalThis as { BarcodeDetector?: unknown; navigator?: { mediaDevices?: unknown } };
  // Read while the tests are being collected, before any hook replaces `navigator`, so afterEach
  // knows whether to restore it or delete it.
  const hadNavigator = 'navigator' in globalThis;
  const original = global.navigator;

  beforeEach(() => {
    prepare.mockReset().mockResolvedValue({} as never);
    // Defined rather than assigned, because `navigator` may be a read-only global; `configurable`
    // lets afterEach redefine or delete it.
    Object.defineProperty(globalThis, 'navigator', {
      value: { mediaDevices: { getUserMedia: jest.fn() } },
      configurable: true,
      writable: true,
    });
    // With the package's own class as the global detector, prepareDecoder takes the path that
    // loads the WebAssembly module.
    global.BarcodeDetector = mockZxing.BarcodeDetector;
  });

  afterEach(() => {
    if (hadNavigator) Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
    else delete global.navigator;
    delete global.BarcodeDetector;
  });

  async function renderWeb() {
    const onError = jest.fn();
    await render(<WebQrScanner running attempt={0} readAgain={0} onDetect={jest.fn()} onError={onError} />);
    await act(async () => undefined);
    return { onError };
  }

  test('loads the decoder from the app itself, then opens the camera', async () => {
    await renderWeb();
    const { overrides } = prepare.mock.calls[0][0] as {
      overrides: { locateFile: (path: string, prefix: string) => string };
    };
    // The prefix stands for the loader's default address; a .wasm name must ignore it and give the
    // app's own path.
    expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/zxing_reader.wasm');
    expect(camera.props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  });

  test("a browser's own detector needs no decoder", async () => {
    // A class other than the package's counts as the browser's own, so prepareDecoder returns
    // before the module is prepared.
    global.BarcodeDetector = class Native {};
    await renderWeb();
    expect(prepare).not.toHaveBeenCalled();
    expect(camera.props).not.toBeNull();
  });

  // The first case ends with the decoder state 'failed', the second with `hasCamera` false; either
  // one keeps the preview from mounting.
  test.each([
    ['a decoder that cannot be loaded', () => prepare.mockRejectedValue(new Error('offline'))],
    ['a browser without camera access at all', () => delete global.navigator?.mediaDevices],
  ])('%s makes the camera unavailable', async (_name, arrange) => {
    // Runs after beforeEach has set the working defaults and before the render that reads them.
    arrange();
    const { onError } = await renderWeb();
    expect(onError).toHaveBeenCalledWith('unavailable');
    expect(camera.props).toBeNull();
  });

  test("the browser's refusal reads as a refused permission", async () => {
    const { onError } = await renderWeb();
    // The web scanner asks for no permission beforehand, so the refusal comes through the
    // preview's mount error and failureOf names it.
    await act(async () =>
      camera.props?.onMountError({ name: 'NotAllowedError', message: 'Permission denied' }),
    );
    expect(onError).toHaveBeenCalledWith('permission');
  });
});
