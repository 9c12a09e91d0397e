import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

/** Whole-request time limits, milliseconds. */
export interface BatasSeluruh {
  biasaMs: number;
  /** The photo upload, which carries far more than a JSON body. */
  unggahMs: number;
}

/**
 * The transport under the app's HTTP client: makes an axios instance with the
 * given defaults. The phone and the browser use axios as bundled for them;
 * Node (tests, tools) swaps in axios's Node build with its connect time-out.
 */
export interface Pengantar {
  buat(setelan: CreateAxiosDefaults): AxiosInstance;
  /**
   * Set when the transport cannot time out the connect phase alone: the client
   * then limits every request as a whole, so that none waits for good.
   */
  batasSeluruh?: BatasSeluruh;
}
