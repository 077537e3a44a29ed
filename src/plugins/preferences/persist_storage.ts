// Without persistence the browser may evict the origin's storage under disk pressure,
// workouts included. Asked once; the answer (granted or not) changes nothing else.

let asked: Promise<boolean> | undefined;

export function requestPersistentStorage(
  nav: Navigator | undefined = globalThis.navigator,
): Promise<boolean> {
  asked ??= (async () => {
    const storage = nav?.storage;
    if (!storage?.persist) return false;
    try {
      if (await storage.persisted?.()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return asked;
}

/** Forgets the answer (tests). */
export function resetPersistentStorageRequest(): void {
  asked = undefined;
}
