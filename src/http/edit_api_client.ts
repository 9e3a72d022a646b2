/*
 * Three operations on one server, told apart by what they carry: a JSON body goes through the
 * inherited send, one or two files with form fields through sendForm.
 */
import { settings } from '@/config/settings';
import { ApiClient, resolveClientOptions, type ApiClientOverrides, type JsonBody } from './api_client';
import { CustomInterceptor } from './custom_interceptor';
import type { FormFields } from './multipart';

/** The image-edit server: prompted editing with one image, two images or text only. */
export class EditApiClient extends ApiClient {
  private static shared: EditApiClient | null = null;

  static get instance(): EditApiClient {
    // The shared client is created on first use with no overrides; construct one directly to
    // change its options.
    return (EditApiClient.shared ??= new EditApiClient());
  }

  constructor(overrides: ApiClientOverrides = {}) {
    super(
      resolveClientOptions(
        {
          baseURL: settings.editApiBase,
          limits: { connectMs: 100_000, receiveMs: 100_000 },
          // A function and not an instance, so every call yields a fresh interceptor.
          interceptor: () => new CustomInterceptor('fixed'),
        },
        overrides,
      ),
    );
  }

  post(data: JsonBody): Promise<unknown> {
    return this.send('/processnotxt', 'POST', { data });
  }

  uploadFile(file: string, fields: FormFields): Promise<unknown> {
    return this.sendForm('/process', [{ field: 'file', path: file }], fields);
  }

  /**
   * The paths go out under separate field names, so swapping the arguments changes the request.
   */
  uploadTwoFile(file1: string, file2: string, fields: FormFields): Promise<unknown> {
    return this.sendForm(
      '/twoprocess',
      [
        { field: 'file1', path: file1 },
        { field: 'file2', path: file2 },
      ],
      fields,
    );
  }
}
