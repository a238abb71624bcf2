import { DEFAULT_PORT, startSampleService } from "./server";

// Runs the sample service on its own: SAMPLE_SERVICE_PORT (default 18620),
// SAMPLE_SERVICE_APP_DIR to also serve a built app under /app/.
const port = Number(process.env.SAMPLE_SERVICE_PORT ?? DEFAULT_PORT);
const service = await startSampleService({
  port,
  appDir: process.env.SAMPLE_SERVICE_APP_DIR,
  verbose: process.env.SAMPLE_SERVICE_VERBOSE === "1",
});
console.log(`Sample service on ${service.origin}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void service.close().then(() => process.exit(0)));
}
