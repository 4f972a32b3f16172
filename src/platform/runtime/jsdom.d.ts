// The little of jsdom the build uses to read the first screen's picture (see firstScreen in vite.config.ts):
// the package ships no types of its own.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: { readonly document: Document }
  }
}
