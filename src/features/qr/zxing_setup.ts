/** The phone's camera decodes codes itself: there is nothing to prepare. */
export function prepareQrDecoder(): void {}
