import { defineFacility } from "./facility";

/**
 * Storage that the platform keeps encrypted and private to the app, for
 * credentials. Values are texts under text keys.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStorage = defineFacility<SecureStorage>("secureStorage");
