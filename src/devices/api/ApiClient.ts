import { platform } from '../../platform/services';
import { consoleLogger } from '../app/appLog';
import { buildConfig } from '../app/buildConfig';
import { readSettingText, SettingKeys } from '../app/settings';
import { dismissLoading, showToast } from '../app/ui';
import type { ApiEnvelope } from './envelope';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** A file part of a form upload. */
export interface FormFile {
  blob: Blob;
  fileName: string;
}
export type FormFields = Record<string, string | number | FormFile | FormFile[]>;

export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The one client of the back end's JSON API. Every operation resolves with the decoded answer
 * envelope, or with undefined when the request failed in any way; it never throws to a screen.
 */
export class ApiClient {
  constructor(private readonly baseUrl: string = buildConfig.apiBaseUrl) {}

  /** GET; a failure logs "getErr: " and only dismisses the loading indicator. */
  async apiGet<T = unknown>(path: string, query?: Query): Promise<ApiEnvelope<T> | undefined> {
    try {
      return await this.send<T>('GET', this.url(path, query));
    } catch (error) {
      consoleLogger.error('getErr: ', error);
      dismissLoading();
      return undefined;
    }
  }

  /** POST of a JSON body; a failure logs "postErr: " and toasts "网络中断，请连接网络后再试". */
  async post<T = unknown>(path: string, data?: unknown): Promise<ApiEnvelope<T> | undefined> {
    try {
      return await this.send<T>('POST', this.url(path), JSON.stringify(data ?? {}), true);
    } catch (error) {
      consoleLogger.debug('postErr: ', error);
      showToast('网络中断，请连接网络后再试');
      return undefined;
    }
  }

  /** DELETE; a failure logs "deleteErr: ". */
  async delete<T = unknown>(path: string, query?: Query): Promise<ApiEnvelope<T> | undefined> {
    try {
      return await this.send<T>('DELETE', this.url(path, query));
    } catch (error) {
      consoleLogger.error('deleteErr: ', error);
      return undefined;
    }
  }

  /** A multipart form upload; a failure logs "formDataErr: ". */
  async postForm<T = unknown>(path: string, fields: FormFields): Promise<ApiEnvelope<T> | undefined> {
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) {
        const values = Array.isArray(value) ? value : [value];
        for (const item of values) {
          if (typeof item === 'object') form.append(name, item.blob, item.fileName);
          else form.append(name, String(item));
        }
      }
      return await this.send<T>('POST', this.url(path), form);
    } catch (error) {
      consoleLogger.error('formDataErr: ', error);
      return undefined;
    }
  }

  /** Downloads a file's bytes (firmware, documents); undefined on failure. */
  async download(url: string): Promise<Uint8Array | undefined> {
    try {
      const response = await this.fetchWithTimeout(url.startsWith('http') ? url : this.url(url), {
        method: 'GET',
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      consoleLogger.error('downloadErr: ', error);
      return undefined;
    }
  }

  url(path: string, query?: Query): string {
    let url = `${this.baseUrl.replace(/\/$/, '')}${path.startsWith('/') ? path : `/${path}`}`;
    if (query) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) {
        if (value !== undefined && value !== null) params.append(key, String(value));
      }
      const text = params.toString();
      if (text) url += (url.includes('?') ? '&' : '?') + text;
    }
    return url;
  }

  private headers(json: boolean): Headers {
    const headers = new Headers();
    if (json) headers.set('Content-Type', 'application/json; charset=utf-8');
    const token = readSettingText(SettingKeys.token);
    if (token) headers.set('Authorization', token);
    return headers;
  }

  private async send<T>(method: string, url: string, body?: BodyInit, json = false): Promise<ApiEnvelope<T>> {
    const response = await this.fetchWithTimeout(url, { method, body, headers: this.headers(json) });
    const text = await response.text();
    return JSON.parse(text) as ApiEnvelope<T>;
  }

  private async fetchWithTimeout(url: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('timeout')), REQUEST_TIMEOUT_MS);
    try {
      return await platform().fetch(url, { ...init, signal: controller.signal, credentials: 'include' });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The shared client. */
export const api = new ApiClient();
