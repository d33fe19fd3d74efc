/*
 * Types the server start, whose URL feeds the sign-in; callers stop the child.
 */
import type { ChildProcess } from 'node:child_process';

export const DEMO_PHONE: string;

export function startAppServer(env?: Record<string, string>): Promise<{ url: string; child: ChildProcess }>;

export function signInDemoPatient(page: unknown, url: string): Promise<void>;
