/**
 * Declares types for the synchronous PNG read and write calls that picture.ts makes.
 */
declare module 'pngjs' {
  export type DecodedPng = { width: number; height: number; data: Buffer };
  export const PNG: {
    sync: {
      read(buffer: Buffer): DecodedPng;
      write(png: DecodedPng): Buffer;
    };
  };
}
