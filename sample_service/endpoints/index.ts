import type { Router } from "../router";
import { registerAccount } from "./account";
import { registerComic } from "./comic";
import { registerComment } from "./comment";
import { registerImages } from "./images";
import { registerNews } from "./news";
import { registerNovel } from "./novel";
import { registerUpdateManifest } from "./update_manifest";

/** Every endpoint module of the sample service, registered in this order. */
export const endpointModules: ((router: Router) => void)[] = [
  registerUpdateManifest,
  registerComic,
  registerNovel,
  registerImages,
  registerAccount,
  registerNews,
  registerComment,
];
