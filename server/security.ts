import { networkInterfaces } from 'node:os';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import { PAGE_LOADER_SOURCE } from './pageLoader.mjs';

/**
 * The page's Content-Security-Policy: everything from this origin only. Styles may be inline
 * (antd-mobile sets them on elements), pictures may be data: and blob: URLs (avatars, captured
 * photos), media blob: URLs (recordings played back), and scripts may compile WebAssembly (the
 * audio converter) but never evaluate text; the one inline script is index.html's loader, named by
 * its hash. The in-app web page frames this origin's pages and https pages (in a sandbox without
 * this origin).
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'", PAGE_LOADER_SOURCE],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  frameSrc: ["'self'", 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
} as const;

/**
 * The agreement pages are drawn inside the app's web page (a frame of this origin), from their own
 * inline style sheet.
 */
export const AGREEMENT_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";

export const HELMET_OPTIONS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: Object.fromEntries(
      Object.entries(CONTENT_SECURITY_POLICY).map(([name, sources]) => [name, [...sources]]),
    ),
  },
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
  // The stand-in speaks plain HTTP on this computer or a home network: no HTTPS to insist on.
  strictTransportSecurity: false,
};

const LOOPBACK_NAMES = new Set(['localhost', '::1']);

/** The host name of a Host header, lower-case, without port or IPv6 brackets; undefined when malformed. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const text = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed) return bracketed[1];
  const plain = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(text);
  return plain?.[1];
}

export function isLoopback(name: string): boolean {
  return LOOPBACK_NAMES.has(name) || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The host names a browser may address this server by, besides loopback: the address it listens on
 * or, listening on every address, each address of this computer. A page of another site that has
 * its own name point at this computer (DNS rebinding) sends that name, and is refused.
 */
export function allowedHostNames(listenHost: string): string[] {
  if (listenHost !== '0.0.0.0' && listenHost !== '::') return [listenHost.toLowerCase()];
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .map((address) => address.address.toLowerCase());
}

/** Whether a request's Host header names this server. */
export function hostAllowed(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  const name = hostName(header);
  return name !== undefined && (isLoopback(name) || allowed.has(name));
}
