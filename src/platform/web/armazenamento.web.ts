/** The part of `navigator.storage` that is used here (absent in some browsers and outside secure pages). */
export interface GerenteArmazenamento {
  persist?(): Promise<boolean>;
}

/**
 * Asks the browser to keep the origin's storage (the database and the photos) under storage pressure.
 * A refusal, or a browser that cannot be asked, changes nothing: the answer is only told.
 */
export async function pedirArmazenamentoPersistente(storage: GerenteArmazenamento | undefined = globalThis.navigator?.storage): Promise<boolean> {
  try {
    return (await storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
