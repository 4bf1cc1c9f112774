// The browser has no encrypted credential store, and secrets never go into plain web storage:
// on the web nothing is remembered.

export async function getSecureItem(_key: string): Promise<string | undefined> {
  return undefined;
}

export async function setSecureItem(_key: string, _value: string): Promise<void> {}

export async function deleteSecureItem(_key: string): Promise<void> {}
