import type { ServerResponse } from "node:http";
import { encryptV4 } from "./v4_crypto";

// The service labels most JSON answers as JSON, but some arrive as text/plain
// or text/html; the endpoint says which.
export type JsonLabel = "json" | "text" | "html";

const contentTypes: Record<JsonLabel, string> = {
  json: "application/json; charset=utf-8",
  text: "text/plain; charset=utf-8",
  html: "text/html; charset=utf-8",
};

export function sendJson(res: ServerResponse, value: unknown, label: JsonLabel = "json", status = 200): void {
  sendBody(res, status, contentTypes[label], Buffer.from(JSON.stringify(value), "utf8"));
}

/** Sends JSON text exactly as given (numbers such as 12.0 keep their form). */
export function sendJsonText(res: ServerResponse, text: string, label: JsonLabel = "json", status = 200): void {
  sendBody(res, status, contentTypes[label], Buffer.from(text, "utf8"));
}

export function sendText(res: ServerResponse, text: string, status = 200, contentType = contentTypes.text): void {
  sendBody(res, status, contentType, Buffer.from(text, "utf8"));
}

export function sendBytes(res: ServerResponse, bytes: Uint8Array, contentType: string, status = 200): void {
  sendBody(res, status, contentType, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

/** A v4 answer: the message bytes RSA-encrypted in blocks, as Base64 text. */
export function sendV4(res: ServerResponse, messageBytes: Uint8Array): void {
  sendText(res, encryptV4(messageBytes));
}

export function sendStatus(res: ServerResponse, status: number, text = ""): void {
  sendText(res, text || `status ${status}`, status);
}

export function sendBody(res: ServerResponse, status: number, contentType: string, body: Buffer): void {
  res.statusCode = status;
  res.setHeader("Content-Type", contentType);
  res.setHeader("Content-Length", String(body.length));
  res.end(body);
}
