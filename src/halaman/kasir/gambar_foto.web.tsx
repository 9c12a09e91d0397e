import type { ImageSource } from 'expo-image';

const GAYA = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * In the browser the photo is a blob address already: a plain image element
 * draws it, where the image library's own component costs every card that a
 * keystroke brings into the grid several components, effects and a load of its own.
 */
export function GambarFoto({ sumber, padaGagal }: { sumber: ImageSource; padaGagal: () => void }) {
  return (
    <img
      src={sumber.uri}
      alt=""
      decoding="async"
      style={GAYA}
      onError={padaGagal}
      data-testid="foto-produk"
    />
  );
}
