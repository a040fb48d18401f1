/**
 * The tensor runtime, loaded on first use.
 *
 * The backend is chosen once per page: webgl where the web view has it, else
 * wasm (its binaries are copied to "assets/wasm/" by the build), else cpu.
 * Every later call answers the same module with the same backend.
 */

export type TfCore = typeof import('@tensorflow/tfjs-core');

/** Where the wasm backend's .wasm files are served from. */
export const WASM_PATH = 'assets/wasm/';

let ready: Promise<TfCore> | undefined;

export function runtime(): Promise<TfCore> {
  ready ??= chooseBackend();
  return ready;
}

async function chooseBackend(): Promise<TfCore> {
  const tf = await import('@tensorflow/tfjs-core');
  // Always registered: some model packages switch to cpu for a step (coco's box suppression).
  await import('@tensorflow/tfjs-backend-cpu');
  if (
    await tryBackend(tf, 'webgl', async () => void (await import('@tensorflow/tfjs-backend-webgl')))
  ) {
    return tf;
  }
  const wasmReady = async (): Promise<void> => {
    const wasm = await import('@tensorflow/tfjs-backend-wasm');
    wasm.setWasmPaths(WASM_PATH);
  };
  if (await tryBackend(tf, 'wasm', wasmReady)) {
    return tf;
  }
  if (await tryBackend(tf, 'cpu', async () => undefined)) {
    return tf;
  }
  throw new Error('No tensor backend could be started');
}

async function tryBackend(
  tf: TfCore,
  name: string,
  register: () => Promise<void>,
): Promise<boolean> {
  try {
    await register();
    // setBackend answers false (and logs) when the backend cannot start here.
    if (!(await tf.setBackend(name))) {
      return false;
    }
    await tf.ready();
    return tf.getBackend() === name;
  } catch {
    return false;
  }
}
