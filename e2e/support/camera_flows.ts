import { type RunningBackend } from './backend_process';
import { type FlowOptions } from './browser_suite';
import { fakeCameraArgs } from './fake_camera';

/** What camera flows need of their suite: the running stand-in backend. */
export type CameraFlows = {
  /** A browser of the flow's own whose camera shows the code `camera` gives, with leave to use it. */
  withCamera(camera: () => Promise<string>): FlowOptions;
  /** Issues a payment code at the stand-in backend, as a merchant's till would. */
  issueCode(amount?: number): Promise<string>;
};

export function cameraFlows(backend: () => RunningBackend): CameraFlows {
  let policyRead: Promise<boolean> | undefined;
  // Whether the page's script policy lets the browser's QR decoder compile its WebAssembly.
  // Read when first asked: the suite's backend is not up before its hooks ran.
  const wasmAllowed = () => {
    policyRead ??= fetch(`${backend().baseUrl}/`).then((response) => {
      const policy = response.headers.get('content-security-policy') ?? '';
      return !/script-src/.test(policy) || /script-src[^;]*'wasm-unsafe-eval'/.test(policy);
    });
    return policyRead;
  };
  return {
    withCamera: (camera) => ({
      browserArgs: async () => fakeCameraArgs(await camera()),
      permissions: ['camera'],
      skip: async () =>
        (await wasmAllowed()) ? undefined : "the page's script-src lacks 'wasm-unsafe-eval': the QR decoder cannot start",
    }),
    issueCode: async (amount) => {
      const out = await backend().admin(['issue-code', '--merchant', 'M1001', ...(amount ? ['--amount', String(amount)] : []), '--json']);
      return (JSON.parse(out) as { qr_text: string }).qr_text;
    },
  };
}
