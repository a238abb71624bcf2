// Run-time configuration of the built app. A server that serves the app may
// replace this file to point it at another service (the sample service does,
// with its own address). The default leaves the build's configuration as it is.
globalThis.__TOQA_CONFIG__ = globalThis.__TOQA_CONFIG__ ?? undefined;
