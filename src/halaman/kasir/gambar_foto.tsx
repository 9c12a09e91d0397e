/*
 * Draws a product photo over the whole of its parent, cropped to cover, and hands a failed load
 * back through `padaGagal`.
 */
import { Image, type ImageSource } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A product photo filling its card's picture area. */
export function GambarFoto({ sumber, padaGagal }: { sumber: ImageSource; padaGagal: () => void }) {
  // `recyclingKey` follows the address, so a reused view drops the old picture when another photo
  // is due.
  return (
    <Image
      source={sumber}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      onError={padaGagal}
      recyclingKey={sumber.uri}
      testID="foto-produk"
    />
  );
}
