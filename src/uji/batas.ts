/**
 * How long a screen test waits for what it expects (findBy*, waitFor and the
 * kit's own waits) before it fails: long enough for a local server's answer
 * or a photo's re-encoding on a busy machine.
 */
export const BATAS_TUNGGU_UJI_MS = 10_000;
