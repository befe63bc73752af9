// A small GET client for the maps web services, through their platform door (`mapsWebClient`): its
// calls never fail, a failure is the empty response.
import { mapsWebClient } from '../../platform/maps/web_client';

export class ApiCallResponse {
  constructor(
    /** The decoded JSON body; null when the body is no JSON or the call failed. */
    readonly jsonBody: unknown = null,
    /** The raw answer; null when the call failed. */
    readonly response: Response | null = null,
  ) {}
}

/** The charset an answer declares (UTF-8 unless it names another one the browser knows). */
function decoderFor(response: Response): TextDecoder {
  const charset = /charset=([^;]+)/i.exec(response.headers.get('content-type') ?? '')?.[1]?.trim().replace(/"/g, '');
  try {
    return new TextDecoder(charset || 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

export class ApiManager {
  private static shared: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.shared ??= new ApiManager();
    return ApiManager.shared;
  }

  /** The address with the HTTPS scheme when it has none, and the parameters appended in order. */
  static buildUrl(url: string, params: Record<string, unknown>): string {
    let full = url.startsWith('http') ? url : `https://${url}`;
    const entries = Object.entries(params);
    if (entries.length > 0) {
      const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
      full += (full.includes('?') ? '&' : '?') + query;
    }
    return full;
  }

  async makeApiCall(
    url: string,
    headers: Record<string, unknown> = {},
    params: Record<string, unknown> = {},
  ): Promise<ApiCallResponse> {
    try {
      const response = await mapsWebClient().get(
        ApiManager.buildUrl(url, params),
        Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)])),
      );
      let jsonBody: unknown = null;
      try {
        jsonBody = JSON.parse(decoderFor(response).decode(await response.arrayBuffer()));
      } catch {
        jsonBody = null;
      }
      return new ApiCallResponse(jsonBody, response);
    } catch {
      return new ApiCallResponse();
    }
  }
}
