import {
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiConstants } from '@/core/constants/api_constants';
import { provider } from '@/core/providers/provider';
import { secureStorageProvider, type SecureStorage } from '@/core/storage/secure_storage';

import { mapApiError } from './api_error_mapping';
import { ApiException } from './api_exception';
import { ApiMessages } from './api_messages';
import { decodeBody } from './response_body';

export type ApiResponse = { status: number; data: unknown };
export type JsonBody = Record<string, unknown>;
export type QueryParams = Record<string, string | number | boolean>;

export type ApiClientOptions = {
  baseUrl?: string;
  /** Replaces the network transport, for tests. */
  adapter?: AxiosAdapter;
};

/** The one road to the backend: JSON in and out, the session's bearer token, mapped failures. */
export class ApiClient {
  static readonly _mapError = mapApiError;

  private readonly http: AxiosInstance;
  /** Set when the build's backend address was refused: then no request leaves the device. */
  private readonly refusal: string | null;

  constructor(
    private readonly storage: SecureStorage,
    options: ApiClientOptions = {},
  ) {
    const baseUrl = options.baseUrl ?? ApiConstants.baseUrl;
    this.refusal = baseUrl === null ? (ApiConstants.baseUrlRefusal ?? 'no backend address') : null;
    this.http = create({
      ...(baseUrl !== null ? { baseURL: baseUrl } : {}),
      // Paths are always relative to the backend; an absolute one must not redirect the token.
      allowAbsoluteUrls: false,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
      // No body goes as `null`, not undefined: the browser adapter drops Content-Type for an
      // undefined body, and every request carries it.
      transformRequest: [(data: JsonBody | undefined) => (data === undefined ? null : JSON.stringify(data))],
      // Bodies stay text here and are decoded below: mapping a failure reads the text itself.
      transformResponse: [(text: unknown) => text],
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.http.interceptors.request.use((config) => this.authorize(config));
  }

  get(path: string, query?: QueryParams): Promise<ApiResponse> {
    return this._request({ method: 'GET', url: path, ...(query ? { params: query } : {}) });
  }

  post(path: string, data?: JsonBody, headers?: Record<string, string>): Promise<ApiResponse> {
    return this._request({
      method: 'POST',
      url: path,
      ...(data !== undefined ? { data } : {}),
      ...(headers ? { headers } : {}),
    });
  }

  put(path: string, data: JsonBody): Promise<ApiResponse> {
    return this._request({ method: 'PUT', url: path, data });
  }

  private async _request(config: AxiosRequestConfig): Promise<ApiResponse> {
    if (this.refusal !== null) throw new ApiException(ApiMessages.insecureServer, this.refusal);
    try {
      const response = await this.http.request<unknown>(config);
      return { status: response.status, data: decodeBody(response.data) };
    } catch (error) {
      if (isAxiosError(error)) throw mapApiError(error);
      throw error;
    }
  }

  // Read for every request, so a login or logout takes effect on the very next call.
  private async authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.storage.readToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }
}

export const apiClientProvider = provider('apiClient', (read) => new ApiClient(read(secureStorageProvider)));
