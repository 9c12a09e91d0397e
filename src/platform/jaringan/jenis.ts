/**
 * What the platform says of the phone's network: `false` when it knows there
 * is none (no link, or a link without internet), `true` when it knows there
 * is, `null` when it cannot tell. It says nothing of the sales server itself.
 */
export type AdaJaringan = boolean | null;

export interface Jaringan {
  keadaan(): Promise<AdaJaringan>;
  /** Calls `f` on every change the platform reports; the returned function stops it. */
  dengar(f: (ada: AdaJaringan) => void): () => void;
}
