/** A running event stream of a device capability. */
export interface Langganan {
  hentikan(): Promise<void>;
}
