import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

export function main(): React.ComponentType {
  return AgenLintara;
}

function AgenLintara() {
  return (
    <PaperProvider>
      <StatusBar style="dark" />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text variant="headlineSmall">Agen Lintara</Text>
      </View>
    </PaperProvider>
  );
}
