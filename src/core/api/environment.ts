/**
 * Which back end the build talks to. PROD, DEV and LOCAL are the production and the two test back
 * ends (HTTPS, path "/api", hosts from the build settings); DEMO is the stand-in back end served with
 * the app under "/api" of the same origin, the default.
 */
export const BuildEnvironment = {
  PROD: 'PROD',
  DEV: 'DEV',
  LOCAL: 'LOCAL',
  DEMO: 'DEMO',
} as const;
export type BuildEnvironment = (typeof BuildEnvironment)[keyof typeof BuildEnvironment];

/** How the environment is printed in traces: "Env.PROD". */
export function environmentText(environment: BuildEnvironment): string {
  return `Env.${environment}`;
}

export interface EnvironmentSettings {
  /** VITE_BUILD_ENV: PROD, DEV, LOCAL or DEMO; anything else counts as DEMO. */
  environment?: string;
  /** VITE_API_HOST_PROD / _DEV / _LOCAL: the host (and port) of each real back end. */
  hosts?: Partial<Record<'PROD' | 'DEV' | 'LOCAL', string>>;
  /** VITE_API_BASE_URL: a whole base URL, which wins over the environment. */
  baseUrl?: string;
}

export function parseEnvironment(text: string | undefined): BuildEnvironment {
  return text === 'PROD' || text === 'DEV' || text === 'LOCAL' ? text : BuildEnvironment.DEMO;
}

const STAND_IN_BASE_URL = '/api';

/**
 * The API base URL: the explicit base URL when set, else the environment's back end. A real
 * environment without its host setting falls back to the stand-in so a half-configured build
 * never sends patient data to a guessed address.
 */
export function apiBaseUrlFor(settings: EnvironmentSettings): string {
  const explicit = settings.baseUrl?.trim();
  if (explicit) return explicit.replace(/\/+$/, '');
  const environment = parseEnvironment(settings.environment);
  if (environment === BuildEnvironment.DEMO) return STAND_IN_BASE_URL;
  const host = settings.hosts?.[environment]?.trim();
  if (!host) return STAND_IN_BASE_URL;
  return `https://${host.replace(/^https?:\/\//, '').replace(/\/+$/, '')}/api`;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** The settings this build was made with. */
function buildEnvironmentSettings(): EnvironmentSettings {
  return {
    environment: env('VITE_BUILD_ENV'),
    hosts: {
      PROD: env('VITE_API_HOST_PROD'),
      DEV: env('VITE_API_HOST_DEV'),
      LOCAL: env('VITE_API_HOST_LOCAL'),
    },
    baseUrl: env('VITE_API_BASE_URL'),
  };
}

export const apiBaseUrl: string = apiBaseUrlFor(buildEnvironmentSettings());
