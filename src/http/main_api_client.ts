import { settings } from '@/config/settings';
import { ApiClient, resolveClientOptions, type ApiClientOverrides, type HttpMethod, type JsonBody } from './api_client';
import { CustomInterceptor } from './custom_interceptor';
import type { FormFields } from './multipart';
import type { QueryParams } from './query';

/** One file sent to the operation at `path`, under the form field `fileField`, before the other fields. */
export interface FileUpload {
  readonly path: string;
  /** The file's own path. */
  readonly file: string;
  readonly fileField: string;
  readonly fields: FormFields;
}

/** The main API server: accounts, home feed, looks, tasks and some AI operations. */
export class MainApiClient extends ApiClient {
  private static shared: MainApiClient | null = null;

  static get instance(): MainApiClient {
    return (MainApiClient.shared ??= new MainApiClient());
  }

  constructor(overrides: ApiClientOverrides = {}) {
    super(
      resolveClientOptions(
        {
          baseURL: settings.mainApiBase,
          limits: { connectMs: 120_000, receiveMs: 120_000 },
          interceptor: () => new CustomInterceptor('main'),
        },
        overrides,
      ),
    );
  }

  /**
   * Only this method takes an abort signal; get and post have no way to pass one, so a call that
   * must be cancellable has to come here.
   */
  request(
    path: string,
    method: HttpMethod,
    { data, params, signal }: { data?: JsonBody; params?: QueryParams; signal?: AbortSignal } = {},
  ): Promise<unknown> {
    return this.send(path, method, { data, params, signal });
  }

  get(path: string, { params }: { params?: QueryParams } = {}): Promise<unknown> {
    return this.request(path, 'GET', { params });
  }

  post(path: string, data: JsonBody): Promise<unknown> {
    return this.request(path, 'POST', { data });
  }

  /** Failures are the transport error itself, not turned into a message first. */
  uploadFile({ path, file, fileField, fields }: FileUpload): Promise<unknown> {
    return this.sendForm(path, [{ field: fileField, path: file }], fields);
  }

  /**
   * Unlike in uploadFile, the path and field names are fixed, so argument order alone decides
   * which file goes out as "file1".
   */
  uploadTwoFile(file1: string, file2: string, fields: FormFields): Promise<unknown> {
    return this.sendForm(
      '/qx/commitswitchface',
      [
        { field: 'file1', path: file1 },
        { field: 'file2', path: file2 },
      ],
      fields,
    );
  }
}
