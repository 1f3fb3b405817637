/** What a mixin extends: any class, whatever its constructor takes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs a constructor of any arity
export type Constructor = abstract new (...args: any[]) => object;
