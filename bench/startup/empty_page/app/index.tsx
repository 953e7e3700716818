/*
 * A screen with nothing on it but a title and a button whose empty-ready id marks it as usable.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineSmall">Empty page</Text>
      <Button testID="empty-ready" mode="contained" onPress={() => undefined}>
        Ready
      </Button>
    </View>
  );
}
