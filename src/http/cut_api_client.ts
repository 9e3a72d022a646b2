/*
 * One upload operation over the inherited sendForm, which gets a file path and its form fields.
 * The constructor hands default options and the caller's overrides to resolveClientOptions.
 */
import { settings } from '@/config/settings';
import { ApiClient, resolveClientOptions, type ApiClientOverrides } from './api_client';
import { CustomInterceptor } from './custom_interceptor';
import type { FormFields } from './multipart';

/** The cut-out server: one upload operation. */
export class CutApiClient extends ApiClient {
  private static shared: CutApiClient | null = null;

  static get instance(): CutApiClient {
    // Built on first access and reused after that; overrides given to a separately constructed
    // client don't reach this one.
    return (CutApiClient.shared ??= new CutApiClient());
  }

  constructor(overrides: ApiClientOverrides = {}) {
    super(
      resolveClientOptions(
        {
          baseURL: settings.cutApiBase,
          limits: { connectMs: 60_000, receiveMs: 60_000 },
          interceptor: () => new CustomInterceptor('fixed'),
        },
        overrides,
      ),
    );
  }

  uploadFile(file: string, fields: FormFields): Promise<unknown> {
    return this.sendForm('/api/extract_seal', [{ field: 'file', path: file }], fields);
  }
}
