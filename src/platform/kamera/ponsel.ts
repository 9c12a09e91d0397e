import * as ImagePicker from 'expo-image-picker';

import type { BatasFoto, Foto, Kamera } from './jenis';

/**
 * The phone's camera through the system camera app. The picker compresses to
 * the asked quality; it has no size option of its own, so `lebarMaks` is
 * honoured only where the camera app already delivers a smaller picture.
 */
export const kameraPonsel = {
  async ambilFoto(batas: BatasFoto): Promise<Foto | null> {
    let izin = await ImagePicker.getCameraPermissionsAsync();
    if (!izin.granted && izin.canAskAgain) izin = await ImagePicker.requestCameraPermissionsAsync();
    if (!izin.granted) throw new Error('Izin kamera belum diberikan.');
    const hasil = await ImagePicker.launchCameraAsync({
      mediaTypes: 'images',
      cameraType: ImagePicker.CameraType.back,
      quality: batas.mutu / 100,
      allowsEditing: false,
      exif: false,
    });
    if (hasil.canceled || hasil.assets.length === 0) return null;
    return { uri: hasil.assets[0].uri };
  },
} satisfies Kamera;
