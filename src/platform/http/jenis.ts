import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

/**
 * The transport under the app's HTTP client: makes an axios instance with the
 * given defaults. The phone and the browser use axios as bundled for them;
 * Node (tests, tools) swaps in axios's Node build with its connect time-out.
 */
export interface Pengantar {
  buat(setelan: CreateAxiosDefaults): AxiosInstance;
}
