/** Read access to text files packaged with the app, by their path ("assets/i18n/fa.json"). */
export interface AssetBundle {
  loadText(path: string): Promise<string>;
}

export class BrowserAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadText(path: string): Promise<string> {
    const url = `${this.base.replace(/\/$/, "")}/${path.replace(/^\//, "")}`;
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`Asset ${path} could not be read (${response.status})`);
    return response.text();
  }
}

/** Assets held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(readonly files: Record<string, string> = {}) {}

  async loadText(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`Asset ${path} not found`);
    return text;
  }
}
