// The door to the maps web services (geocoding, reverse geocoding, place autocomplete): one GET of
// an address. By default the browser's fetch to the app's own backend; the hosted services' client
// replaces it here and nowhere else.

export interface MapsWebClient {
  get(url: string, headers: Record<string, string>): Promise<Response>;
}

const browserClient: MapsWebClient = {
  get: (url, headers) => fetch(url, { method: 'GET', headers }),
};

let client: MapsWebClient = browserClient;

export function mapsWebClient(): MapsWebClient {
  return client;
}

/** Replaces the client (tests, or another service); null puts the browser's back. */
export function setMapsWebClient(next: MapsWebClient | null): void {
  client = next ?? browserClient;
}
