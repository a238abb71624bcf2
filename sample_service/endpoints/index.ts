import type { Router } from "../router";
import { registerImages } from "./images";
import { registerUpdateManifest } from "./update_manifest";

/** Every endpoint module of the sample service, registered in this order. */
export const endpointModules: ((router: Router) => void)[] = [registerUpdateManifest, registerImages];
