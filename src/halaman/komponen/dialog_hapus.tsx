import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { warna } from '../../dasar/tema';

/** The question before something kept only on the phone is deleted for good. */
export function DialogHapus({
  testID,
  judul,
  baris,
  terlihat,
  padaBatal,
  padaHapus,
}: {
  testID: string;
  judul: string;
  /** The lines of the warning, each its own paragraph. */
  baris: readonly string[];
  terlihat: boolean;
  padaBatal: () => void;
  padaHapus: () => void;
}) {
  return (
    <Portal>
      <Dialog testID={testID} visible={terlihat} onDismiss={padaBatal}>
        <Dialog.Title>{judul}</Dialog.Title>
        <Dialog.Content>
          {baris.map((t, i) => (
            <Text key={i}>{t}</Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={padaBatal}>Batal</Button>
          <Button textColor={warna.merahGalat} onPress={padaHapus}>
            Hapus
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
