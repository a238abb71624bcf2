// The service's addresses, keys and signing values. Every value can be set
// from the build's environment (VITE_TOQA_*), and at run time from
// globalThis.__TOQA_CONFIG__ (the sample service serves one for the built
// app). The defaults point at the local sample service on its default port,
// with its own test key.

export const DEFAULT_SAMPLE_PORT = 18620;
const local = `http://127.0.0.1:${DEFAULT_SAMPLE_PORT}`;

export interface AppConfig {
  /** Host kinds: base URLs (scheme, host, port, optional path prefix, no trailing "/"). */
  v3ApiHost: string;
  v4ApiHost: string;
  v1ApiHost: string;
  legacyV3ApiHost: string;
  mobileSiteHost: string;
  interfaceHost: string;
  userHost: string;
  commentHost: string;
  webSearchHost: string;
  novelTextHost: string;
  mainSiteHost: string;
  forumHost: string;
  novelShareHost: string;
  imageHost: string;
  commentImageHost: string;
  updatePrimaryUrl: string;
  updateFallbackUrl: string;
  /** Picture address rewrite: old image domain -> main domain, then ".main" -> ".current". */
  oldImageDomain: string;
  mainDomain: string;
  currentDomain: string;
  /** Domains the profile's cookies are stored for in the web view's cookie store. */
  cookieDomains: string[];
  /** RSA private key of the v4 answers: PKCS#8 DER as Base64 on one line. */
  v4ResponseKey: string;
  /** Salt of the news-collection signature (12 characters). */
  signSalt: string;
  /** Key text of the signed novel chapter addresses (75 characters). */
  novelTextKey: string;
  /** Account id sent with the v4 comic detail request. */
  v4DetailUid: string;
  /** Project home page (About dialog). */
  homePageUrl: string;
}

const defaults: AppConfig = {
  v3ApiHost: `${local}/v3api`,
  v4ApiHost: `${local}/v4api`,
  v1ApiHost: `${local}/v1api`,
  legacyV3ApiHost: `${local}/v3legacy`,
  mobileSiteHost: `${local}/m`,
  interfaceHost: `${local}/interface`,
  userHost: `${local}/user`,
  commentHost: `${local}/comment`,
  webSearchHost: `${local}/websearch`,
  novelTextHost: `${local}/novel`,
  mainSiteHost: `${local}/www`,
  forumHost: `${local}/forum`,
  novelShareHost: `${local}/novelshare`,
  imageHost: `${local}/images`,
  commentImageHost: `${local}/commentimages`,
  updatePrimaryUrl: `${local}/update/primary/app_version.json`,
  updateFallbackUrl: `${local}/update/fallback/app_version.json`,
  oldImageDomain: "images.toqa-old.test",
  mainDomain: "toqa-main.test",
  currentDomain: "toqa-current.test",
  cookieDomains: [".toqa-main.test", ".toqa-current.test", "127.0.0.1"],
  v4ResponseKey:
    "MIICdQIBADANBgkqhkiG9w0BAQEFAASCAl8wggJbAgEAAoGBAJtPgBr9ldcCaWuz9IfNqeedInXHmXeEymCYD0fB8WSz6lngpQCiekRB+NN9cXmmtXRcFcdfzprJYCs6IWw7FXrGB32CUTaNGvhpyDXEXJw77Q30UrLwC61+8xJAllUt/5btRVsGe6K7g7N+ewUaPm4zqWClwsk4V2PMnENk/LlFAgMBAAECgYBt+6yScIXNzw1skfFWwlPRizs+AO0y8DyIjuYzQKp7T9VjdGwkuOqwr69PxYO4TFAvaI6bs8MRZg3OTsogZO7d+jjP/JEH1S9RlGPfpzkn/LjCKhNZGMs/13iHRAufuyl1y3FQZxx+clFi3VGYE+72hMXaVj49pnfMQ3CtFbOauQJBAMgatgxWvKcdg99yXMk69OjEcbijE656EuJYm0VHheIxwObdEikH4mfbN18bPZRqyX91LfYyR1GN0EYI+fOLQkMCQQDGsZ+0XtJuCuvVBpToJtqlmPIAz3RL3Bx9HZ8UiIq/0nbYmI/dhkEqkIFs0/kMaaT4W7Kli00FTiUhsU1mzfHXAkAI6A90SyQIeCrXdjqlBkfCWIQLSM7mdC6E/paipcVSxQ4l+G8Hfn9YSgyT4h2CjqI7Vxbdn21HNv2vMFUXvvoLAkAjghrIYSm6ALmkmEiENG1eqraU7n4aEHwG4ARN5xjkrvgOPTV4oUWEFc8LY9ZeIYMZ30lNzFc3W3/HRahPdv6BAkBLJyG2lRMo+/O/5DdvJ9y8Qtpbfg3xacgAaHf+zOe8kqJNhB+OtvMoiUSRG5JzPyFNx2tVnbf01ZNDfS3MIjjd",
  signSalt: "sample_salt_",
  novelTextKey: "4w7yqYX3rdxyaWuu568WcvPRurOZqei17cveMG519nQ8kqmF5c1bERFIdQhqWn8IcymN87bCiYx",
  v4DetailUid: "1000001",
  homePageUrl: `${local}/www/app`,
};

const envNames: Record<keyof AppConfig, string> = {
  v3ApiHost: "VITE_TOQA_V3API_HOST",
  v4ApiHost: "VITE_TOQA_V4API_HOST",
  v1ApiHost: "VITE_TOQA_V1API_HOST",
  legacyV3ApiHost: "VITE_TOQA_LEGACY_V3API_HOST",
  mobileSiteHost: "VITE_TOQA_MOBILE_SITE_HOST",
  interfaceHost: "VITE_TOQA_INTERFACE_HOST",
  userHost: "VITE_TOQA_USER_HOST",
  commentHost: "VITE_TOQA_COMMENT_HOST",
  webSearchHost: "VITE_TOQA_WEB_SEARCH_HOST",
  novelTextHost: "VITE_TOQA_NOVEL_TEXT_HOST",
  mainSiteHost: "VITE_TOQA_MAIN_SITE_HOST",
  forumHost: "VITE_TOQA_FORUM_HOST",
  novelShareHost: "VITE_TOQA_NOVEL_SHARE_HOST",
  imageHost: "VITE_TOQA_IMAGE_HOST",
  commentImageHost: "VITE_TOQA_COMMENT_IMAGE_HOST",
  updatePrimaryUrl: "VITE_TOQA_UPDATE_PRIMARY_URL",
  updateFallbackUrl: "VITE_TOQA_UPDATE_FALLBACK_URL",
  oldImageDomain: "VITE_TOQA_OLD_IMAGE_DOMAIN",
  mainDomain: "VITE_TOQA_MAIN_DOMAIN",
  currentDomain: "VITE_TOQA_CURRENT_DOMAIN",
  cookieDomains: "VITE_TOQA_COOKIE_DOMAINS",
  v4ResponseKey: "VITE_TOQA_V4_RESPONSE_KEY",
  signSalt: "VITE_TOQA_SIGN_SALT",
  novelTextKey: "VITE_TOQA_NOVEL_TEXT_KEY",
  v4DetailUid: "VITE_TOQA_V4_DETAIL_UID",
  homePageUrl: "VITE_TOQA_HOME_PAGE_URL",
};

/** Every configuration name with its environment variable, for the README and tools. */
export const configEnvironmentNames: Readonly<Record<keyof AppConfig, string>> = envNames;

function readEnvironment(): Partial<AppConfig> {
  const env = ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
    string,
    string | undefined
  >;
  const out: Partial<Record<keyof AppConfig, unknown>> = {};
  for (const key of Object.keys(envNames) as (keyof AppConfig)[]) {
    const raw = env[envNames[key]];
    if (raw === undefined || raw === "") continue;
    out[key] = key === "cookieDomains" ? raw.split(",").map((s) => s.trim()) : raw;
  }
  return out as Partial<AppConfig>;
}

function readRuntime(): Partial<AppConfig> {
  const g = globalThis as { __TOQA_CONFIG__?: Partial<AppConfig> };
  return g.__TOQA_CONFIG__ ?? {};
}

const current: AppConfig = { ...defaults, ...readEnvironment(), ...readRuntime() };

/** The configuration in force. Read it at the moment of use: tests may change it. */
export function config(): Readonly<AppConfig> {
  return current;
}

/** Replaces some values (tests, and tools that point the app at another service). */
export function configure(values: Partial<AppConfig>): void {
  Object.assign(current, values);
}

/** Points every host kind at one base address, as the sample service serves them. */
export function sampleServiceConfig(origin: string): Partial<AppConfig> {
  return {
    v3ApiHost: `${origin}/v3api`,
    v4ApiHost: `${origin}/v4api`,
    v1ApiHost: `${origin}/v1api`,
    legacyV3ApiHost: `${origin}/v3legacy`,
    mobileSiteHost: `${origin}/m`,
    interfaceHost: `${origin}/interface`,
    userHost: `${origin}/user`,
    commentHost: `${origin}/comment`,
    webSearchHost: `${origin}/websearch`,
    novelTextHost: `${origin}/novel`,
    mainSiteHost: `${origin}/www`,
    forumHost: `${origin}/forum`,
    novelShareHost: `${origin}/novelshare`,
    imageHost: `${origin}/images`,
    commentImageHost: `${origin}/commentimages`,
    updatePrimaryUrl: `${origin}/update/primary/app_version.json`,
    updateFallbackUrl: `${origin}/update/fallback/app_version.json`,
    homePageUrl: `${origin}/www/app`,
  };
}

export const defaultConfig: Readonly<AppConfig> = defaults;
