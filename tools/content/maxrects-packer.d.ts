// The package's "main" is a UMD file that Node loads as an ES module (it says "type": "module"), so the
// pipeline imports its ES build by path; the types are the package's own.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer/dist/index';
}
