import type { AssetProvider } from './AssetProvider';

type FetchFn = (input: string) => Promise<Response>;

/** The bundle served over HTTP (the browser build): files under a base URL. */
export class FetchAssetProvider implements AssetProvider {
  private readonly base: string;
  private readonly fetchFn: FetchFn;

  constructor(baseUrl: string, fetchFn?: FetchFn) {
    this.base = baseUrl === '' || baseUrl.endsWith('/') ? baseUrl : baseUrl + '/';
    this.fetchFn = fetchFn ?? ((input) => globalThis.fetch(input));
  }

  async readText(file: string): Promise<string> {
    const response = await this.fetchFn(this.urlOf(file));
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${file}`);
    return response.text();
  }

  urlOf(file: string): string {
    // Bundle names may hold characters a URL must escape (spaces, Chinese); slashes stay.
    return this.base + file.split('/').map(encodeURIComponent).join('/');
  }
}
