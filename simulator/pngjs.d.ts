// The part of pngjs (a devDependency without bundled types) the icon tests decode with.
declare module 'pngjs' {
  export const PNG: {
    sync: {
      read(buffer: Buffer): { width: number; height: number; data: Buffer };
    };
  };
}
