// Local key-value storage of the web view. A storage that refuses (private
// mode, quota) behaves as an empty one rather than breaking the screen.

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function storageGet(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function storageSet(key: string, value: string | number): void {
  try {
    store()?.setItem(key, String(value));
  } catch {
    // quota or refusal: nothing to keep
  }
}

export function storageRemove(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // nothing to do
  }
}

/** Every key currently stored, for callers that sweep a prefix. */
export function storageKeys(): string[] {
  const s = store();
  if (!s) return [];
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

/** Writes the value; false when the storage refuses it (full, or none at all), so the caller can keep it. */
export function storageTrySet(key: string, value: string): boolean {
  const s = store();
  if (!s) return false;
  try {
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Calls `listener` with the key whenever another page of the app changes local storage (null: cleared). */
export function onStorageChange(listener: (key: string | null) => void): void {
  globalThis.addEventListener?.("storage", (event: StorageEvent) => listener(event.key));
}
