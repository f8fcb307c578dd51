import { settings } from '#/settings';
import { HttpClient, fetchTransport, type HttpResponse, type HttpTransport } from '#/platform/http_client';
import { registerSingletonReset } from '#/toolkit/singletons';

export const ECG_CONNECT_TIMEOUT_MS = 10000;
export const ECG_RECEIVE_TIMEOUT_MS = 10000;

/**
 * The one client of the ECG cloud. Every request carries the tenant id and the signature; it adds
 * no log, retry or catch of its own: failures reach the caller.
 */
export class EcgApi {
  private static _instance: EcgApi | null = null;

  static _getInstance(): EcgApi {
    if (!EcgApi._instance) EcgApi._instance = new EcgApi();
    return EcgApi._instance;
  }

  /** Tests point the shared client at their own server. */
  static install(api: EcgApi): EcgApi {
    EcgApi._instance = api;
    return api;
  }

  readonly http: HttpClient;

  constructor(
    baseUrl: string = settings.ecgBaseUrl,
    sign: string = settings.ecgSign,
    companyId: string = settings.ecgCompanyId,
    transport: HttpTransport = fetchTransport,
  ) {
    this.http = new HttpClient(
      {
        baseUrl,
        connectTimeout: ECG_CONNECT_TIMEOUT_MS,
        receiveTimeout: ECG_RECEIVE_TIMEOUT_MS,
        headers: { sign, companyid: companyId },
      },
      transport,
    );
  }

  get<T = unknown>(path: string, query: Record<string, unknown> = {}): Promise<HttpResponse<T>> {
    return this.http.get<T>(path, { query });
  }

  post<T = unknown>(path: string, body: Record<string, unknown> = {}): Promise<HttpResponse<T>> {
    return this.http.post<T>(path, { data: body });
  }
}

registerSingletonReset(() => { (EcgApi as unknown as { _instance: EcgApi | null })._instance = null; });
