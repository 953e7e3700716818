/** Whether the app is being unloaded by the platform; a native app never is mid-pause. */
export function isPageUnloading(): boolean {
  return false;
}
