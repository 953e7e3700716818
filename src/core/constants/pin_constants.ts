/** Every PIN of the wallet has exactly this many digits. */
export const PIN_LENGTH = 4;
