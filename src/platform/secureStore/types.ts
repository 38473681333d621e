// The platform's store for secrets (the user's token). Keys: letters, digits, ".", "-", "_".
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
