/** The camera view's own controls, as the scanner view hands them over while it is mounted. */
export type CameraHandle = { pausePreview(): Promise<void>; resumePreview(): Promise<void> };

/**
 * Drives the scanner: pause, start and the torch. It belongs to the screen that made it; the
 * camera view attaches to it while on screen. The torch lives here, not in the screen.
 */
export class QrScannerController {
  private camera: CameraHandle | null = null;
  private torchOn = false;
  private readonly listeners = new Set<() => void>();

  get torch(): boolean {
    return this.torchOn;
  }

  attach(camera: CameraHandle | null): void {
    this.camera = camera;
  }

  async pause(): Promise<void> {
    await this.camera?.pausePreview();
  }

  async start(): Promise<void> {
    await this.camera?.resumePreview();
  }

  toggleTorch(): void {
    this.torchOn = !this.torchOn;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Lets go of the camera and of whoever listened: the screen has closed. */
  dispose(): void {
    this.camera = null;
    this.listeners.clear();
  }
}
