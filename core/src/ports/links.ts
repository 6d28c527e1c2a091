/** Opens web addresses in an application outside this one (the browser). */
export interface ExternalLinksPort {
  /** Rejects when the address cannot be opened or is not an http(s) address. */
  open(url: string): Promise<void>;
}
