// The browser has no push road and no background handler: nothing to start.

export function bootstrapPush(): Promise<void> {
  return Promise.resolve();
}
