import axios, { getAdapter, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { settings, type Settings } from '@/config/settings';
import { platform } from '@/platform/platform';
import type { HttpPort } from '@/platform/ports';
import { ApiError } from './api_error';
import type { CustomInterceptor } from './custom_interceptor';
import { withDeadlines } from './deadline_adapter';
import { decodeBody, handleEnvelope, MAX_BODY_LENGTH, type EnvelopeResult } from './envelope';
import { buildForm, platformFileReader, type MultipartFileField, type FileReader, type FormFields } from './multipart';
import { serializeQuery, type QueryParams } from './query';
import { messageText, toApiError } from './request_error';
import type { TimeLimits } from './request_deadlines';
import { reportIfUserGone, saysUserGone } from './user_gone';
import { systemTimers, type Timers } from '@/platform/timers';
import { logger } from '@/platform/logger';

export type HttpMethod = 'GET' | 'POST';
export type JsonBody = Record<string, unknown>;

export interface ApiClientOptions {
  baseURL: string;
  limits: TimeLimits;
  interceptor: CustomInterceptor;
  accessToken: string;
  adapter: HttpPort['adapter'];
  timers: Timers;
  readFile: FileReader;
}

/** The overall deadlines the settings give, in milliseconds; a setting that is not a positive number counts as unset. */
export function overallLimits(given: Pick<Settings, 'requestDeadlineSeconds' | 'uploadDeadlineSeconds'>): Pick<TimeLimits, 'overallMs' | 'uploadOverallMs'> {
  const ms = (text: string, fallbackSeconds: number) => {
    const seconds = Number(text);
    return (Number.isFinite(seconds) && seconds > 0 ? seconds : fallbackSeconds) * 1000;
  };
  return { overallMs: ms(given.requestDeadlineSeconds, 180), uploadOverallMs: ms(given.uploadDeadlineSeconds, 600) };
}

/** What a caller may replace; the rest comes from settings and the platform. */
export type ApiClientOverrides = Partial<ApiClientOptions>;

export function resolveClientOptions(
  own: Pick<ApiClientOptions, 'baseURL'> & { limits: Pick<TimeLimits, 'connectMs' | 'receiveMs'>; interceptor: () => CustomInterceptor },
  overrides: ApiClientOverrides,
): ApiClientOptions {
  return {
    baseURL: overrides.baseURL ?? own.baseURL,
    limits: overrides.limits ?? { ...own.limits, ...overallLimits(settings) },
    interceptor: overrides.interceptor ?? own.interceptor(),
    accessToken: overrides.accessToken ?? settings.accessToken,
    adapter: overrides.adapter ?? platform().http.adapter,
    timers: overrides.timers ?? systemTimers,
    readFile: overrides.readFile ?? platformFileReader,
  };
}

/**
 * The request pipeline the three backend clients share: decorator, then the
 * authorization header, then the envelope check or the error mapping.
 */
export abstract class ApiClient {
  private readonly http: AxiosInstance;
  private readonly readFile: FileReader;

  protected constructor(options: ApiClientOptions) {
    this.readFile = options.readFile;
    this.http = axios.create({
      baseURL: options.baseURL,
      headers: { 'Content-Type': 'application/json' },
      // Bodies are decoded here, so that a JSON 1.0 stays a real for the records.
      responseType: 'text',
      // A body past this many bytes is past MAX_BODY_LENGTH code units too (UTF-8 needs at most 3 a unit).
      adapter: withDeadlines({ inner: getAdapter(options.adapter), limits: options.limits, timers: options.timers, maxDownloadBytes: 3 * MAX_BODY_LENGTH }),
      paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
    });
    const bearer = `Bearer ${options.accessToken}`;
    this.http.interceptors.request.use(async (config) => {
      const decorated = await options.interceptor.onRequest(config);
      decorated.headers.set('Authorization', bearer);
      return decorated;
    });
    this.http.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  private _handleResponse(body: unknown): EnvelopeResult {
    return handleEnvelope(body);
  }

  private _handleRequestError(error: unknown): string {
    return toApiError(error).message;
  }

  /** A JSON request; failures reach the caller as an ApiError with the text to show. */
  protected async send(
    path: string,
    method: HttpMethod,
    options: { data?: JsonBody; params?: QueryParams; signal?: AbortSignal },
  ): Promise<unknown> {
    try {
      const response = await this.http.request<unknown>({ url: path, method, ...options });
      return response.data;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      logger.log(`请求的接口为：{${path}}`);
      reportIfUserGone(error, options.params?.uid ?? options.data?.uid);
      throw error;
    }
  }

  /** A multipart POST: the file parts in order, then the fields. */
  protected async sendForm(path: string, files: MultipartFileField[], fields: FormFields): Promise<unknown> {
    const form = await buildForm(files, fields, this.readFile);
    try {
      const response = await this.http.post<unknown>(path, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      return response.data;
    } catch (error) {
      reportIfUserGone(error, fields.uid);
      throw error;
    }
  }

  private onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    const body = decodeBody(response.data);
    const result = this._handleResponse(body);
    if (result.success) return { ...response, data: result.data };
    // A failure the server reported is not a transport error: no "请求错误" line.
    const kind = saysUserGone(body) ? 'userGone' : 'badResponse';
    throw new ApiError(kind, messageText(result.message), response.status);
  }

  private onError(error: unknown): never {
    logger.log(`请求错误: ${this._handleRequestError(error)}`);
    // The transport's own error carries the request, headers included; only its mapped form travels on.
    throw isAxiosError(error) ? toApiError(error) : error;
  }
}
