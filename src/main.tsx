import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { alamatServerBawaan } from './alamat_server';
import { pasangAlamatDasar } from './api';
import { temaTerang } from './tema';

export function main(): React.ComponentType {
  pasangAlamatDasar(alamatServerBawaan());
  return AgenLintara;
}

function AgenLintara() {
  return (
    <PaperProvider theme={temaTerang()}>
      <StatusBar style="dark" />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text variant="headlineSmall">Agen Lintara</Text>
      </View>
    </PaperProvider>
  );
}
