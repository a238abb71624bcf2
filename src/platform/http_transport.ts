import { defineFacility } from "./facility";

/** One HTTP exchange as the transport sends it: the address is complete, query included. */
export interface TransportRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Time allowed until the response's headers arrive, sending included; none when absent. */
  connectTimeoutMs?: number;
  /** Longest silence allowed while the body arrives; none when absent. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** A body longer than this fails with "tooLarge" as soon as it is known to be; none when absent. */
  maxBodyBytes?: number;
  /** Also send the cookies of the web view's cookie store for the address (its pages' own requests). */
  useCookieStore?: boolean;
}

interface TransportResponse {
  status: number;
  /** The address the answer finally came from, after redirects; the request's when the transport cannot say. */
  url?: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type TransportFailureKind = "connectTimeout" | "receiveTimeout" | "cancel" | "connection" | "tooLarge";

/** The exchange did not complete. A response with any status is not a failure here. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = kind === "cancel" ? "CancelError" : "TransportFailure";
  }
}

/**
 * Sends HTTP requests: fetch in the browser and in Node, the native HTTP of
 * the device on Android (no CORS there, and every header may be set).
 */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export const httpTransport = defineFacility<HttpTransport>("httpTransport");
