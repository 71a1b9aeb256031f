/** Text assets by bundle and asset name. */
export interface Bundle {
  /** `fresh`: a retry, which must not be answered from a cache that may hold a bad copy. */
  load(bundle: string, asset: string, fresh?: boolean): Promise<string>;
  /** Assets come over a network: a start loads what its first screen reads and the rest after it. */
  readonly lazy?: boolean;
}

/** Assets held in memory: tests and the headless player use it with fixtures. */
export class MemoryBundle implements Bundle {
  constructor(private readonly assets: Record<string, Record<string, string | unknown>>) {}
  load(bundle: string, asset: string): Promise<string> {
    const v = this.assets[bundle]?.[asset];
    if (v === undefined) return Promise.reject(new Error(`asset ${bundle}/${asset} not found`));
    return Promise.resolve(typeof v === 'string' ? v : JSON.stringify(v));
  }
}

/**
 * Loads each named asset and calls `onLoad` with its parsed JSON in the order the loads
 * complete. A failed load or parse goes to `onError` and that asset's callback never comes.
 */
export function loadMoreJson(
  loader: Bundle,
  bundle: string,
  names: readonly string[],
  onLoad: (name: string, value: unknown) => void,
  onError: (name: string, err: unknown) => void,
  fresh = false,
): void {
  for (const name of names) {
    loader.load(bundle, name, fresh).then(
      (text) => {
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (e) {
          onError(name, e);
          return;
        }
        onLoad(name, value);
      },
      (e) => onError(name, e),
    );
  }
}
