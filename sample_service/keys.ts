import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

// The sample service's own test key pair. The app's default configuration
// holds the private half, as the real service's clients hold its key.
const dir = fileURLToPath(new URL("./keys/", import.meta.url));

export const testPublicKeyPem = readFileSync(dir + "test_public_key.pem", "utf8");
export const testPrivateKeyPem = readFileSync(dir + "test_private_key.pem", "utf8");
