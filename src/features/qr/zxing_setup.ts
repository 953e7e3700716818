/** The phone's camera decodes codes itself: there is nothing to prepare. */
export async function prepareQrDecoder(): Promise<void> {}
