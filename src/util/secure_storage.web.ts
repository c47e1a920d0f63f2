// The web build is a demo and test target only; it has no keystore.
export const SecureStorage = {
  getItem: async (key: string): Promise<string | null> => globalThis.localStorage?.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => {
    globalThis.localStorage?.setItem(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    globalThis.localStorage?.removeItem(key);
  },
};
