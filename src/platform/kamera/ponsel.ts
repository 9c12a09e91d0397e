import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { base64Blob, type BatasFoto, type Foto, type Kamera } from './jenis';

/**
 * The phone's camera through the system camera app. The picker has no size
 * option, so the picture is taken at full quality and then scaled down and
 * compressed once, here.
 */
export const kameraPonsel = {
  async ambilFoto(batas: BatasFoto): Promise<Foto | null> {
    let izin = await ImagePicker.getCameraPermissionsAsync();
    if (!izin.granted && izin.canAskAgain) izin = await ImagePicker.requestCameraPermissionsAsync();
    if (!izin.granted) throw new Error('Izin kamera belum diberikan.');
    const hasil = await ImagePicker.launchCameraAsync({
      mediaTypes: 'images',
      cameraType: ImagePicker.CameraType.back,
      quality: 1,
      allowsEditing: false,
      exif: false,
    });
    if (hasil.canceled || hasil.assets.length === 0) return null;
    const asli = hasil.assets[0];
    const olah = ImageManipulator.manipulate(asli.uri);
    if (asli.width > batas.lebarMaks) olah.resize({ width: batas.lebarMaks });
    const gambar = await olah.renderAsync();
    const simpan = await gambar.saveAsync({ compress: batas.mutu / 100, format: SaveFormat.JPEG });
    return { uri: simpan.uri };
  },
  async salin(foto: Foto): Promise<string> {
    return base64Blob(await (await fetch(foto.uri)).blob());
  },
  /**
   * React Native builds no Blob from bytes, but its Android networking reads a
   * form part whose address is a `data:` URI by decoding the base64 after the
   * comma (RequestBodyUtil.getFileInputStream), as it reads a file's.
   */
  dariSalinan(isi: string): Foto {
    return { uri: `data:image/jpeg;base64,${isi}` };
  },
} satisfies Kamera;
