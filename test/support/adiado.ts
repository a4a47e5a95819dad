/** A promise the test settles by hand. */
export function adiado<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/** Lets every continuation that is already due run. */
export const tique = () => new Promise((r) => setTimeout(r, 0));
