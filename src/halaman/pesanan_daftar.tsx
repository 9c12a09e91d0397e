// Placeholder until the real tab screen lands: shows its title and offers the
// shell the reload handle it will call.
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HandelTab } from './konteks';

export function PesananDaftarPage({ ref }: { ref?: Ref<HandelTab> }) {
  useImperativeHandle(ref, () => ({ muat: async () => {} }), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="titleLarge">Pesanan</Text>
    </View>
  );
}
