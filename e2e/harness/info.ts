/** What the global setup hands to every test file. */
export interface HarnessInfo {
  readonly chromiumPath: string;
  readonly controlUrl: string;
  readonly adServiceUrl: string;
  readonly crashIngestUrl: string;
  readonly crashDsn: string;
  readonly root: string;
  /** The committed demo build settings (.env), e.g. the public test ad units. */
  readonly dotenv: Readonly<Record<string, string>>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    harness: HarnessInfo;
  }
}
