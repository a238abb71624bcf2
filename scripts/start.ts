import { createServer } from "vite";
import { DEFAULT_PORT, startSampleService } from "../sample_service/server";

// npm start: the sample service on its default port (the app's default
// configuration points there) and the app's development server.
const service = await startSampleService({ port: Number(process.env.SAMPLE_SERVICE_PORT ?? DEFAULT_PORT) });
const vite = await createServer({ server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173) } });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(`Sample service: ${service.origin}`);
console.log(`Open the app:   ${url}`);
const stop = async () => {
  await vite.close();
  await service.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
