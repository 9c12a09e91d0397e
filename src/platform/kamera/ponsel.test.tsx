import { formFoto } from '../../data/sumber';
import { kameraPonsel } from './ponsel';

// The bytes of a JPEG's start and end markers, enough to tell the photo survived.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/** React Native's own FormData, the one the app's bundle has on the phone; it ships without types. */
interface FormDataRN {
  getParts(): unknown[];
}
const FormDataRN = (
  jest.requireActual('react-native/Libraries/Network/FormData') as { default: new () => FormDataRN }
).default;

test('a photo kept on the phone goes up as the part React Native’s Android networking reads', () => {
  const asli = globalThis.FormData;
  globalThis.FormData = FormDataRN as unknown as typeof FormData;
  try {
    const isi = Buffer.from(JPEG).toString('base64');
    const form = formFoto(kameraPonsel.dariSalinan(isi)) as unknown as FormDataRN;
    const [bagian, ...lebih] = form.getParts();
    expect(lebih).toEqual([]);
    // NetworkingModule.constructMultipartBody takes a part with a `uri` only with its content type;
    // RequestBodyUtil.getFileInputStream decodes a `data:` address as the base64 after its comma.
    expect(bagian).toEqual({
      fieldName: 'foto',
      uri: `data:image/jpeg;base64,${isi}`,
      name: 'tempat.jpg',
      type: 'image/jpeg',
      headers: { 'content-disposition': 'form-data; name="foto"; filename="tempat.jpg"', 'content-type': 'image/jpeg' },
    });
    const uri = (bagian as { uri: string }).uri;
    expect(uri.split(',')).toHaveLength(2);
    expect(Uint8Array.from(Buffer.from(uri.split(',')[1], 'base64'))).toEqual(JPEG);
  } finally {
    globalThis.FormData = asli;
  }
});
