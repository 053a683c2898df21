import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config.ts';
import { publicOrigin } from './http.ts';

// The app's own origins: the Vite dev server and any loopback port, and the Android shells.
const APP_ORIGIN = /^(?:https?:\/\/(?:localhost|127\.0\.0\.1)(?::\d{1,5})?|capacitor:\/\/localhost)$/;

export function isAppOrigin(origin: string): boolean {
  return APP_ORIGIN.test(origin);
}

/** The same origins as CSP sources. */
const APP_SOURCES = "'self' http://localhost:* http://127.0.0.1:* https://localhost:* capacitor://localhost";

/** Who may frame a page of ours: the service's own origin and the app's. */
export function frameAncestors(origin: string): string {
  return `frame-ancestors ${APP_SOURCES} ${origin}`;
}

/** An origin the service serves the app at: a page of ours posts messages to nothing else. */
export function servedOrigin(origin: string | undefined, request: FastifyRequest, settings: Settings): string | undefined {
  if (!origin) return undefined;
  return isAppOrigin(origin) || origin === publicOrigin(request, settings) ? origin : undefined;
}

/** Loopback, by the socket's address (headers are the caller's to choose). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
