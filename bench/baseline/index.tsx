// A bare app of the same SDK line that imports the same third-party libraries as the app (the
// Paper components it shows, the native stack, the facilities' libraries), set up as their
// guides set them up, with one screen. The yardstick for the app's own code and glue.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  HelperText,
  PaperProvider,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { libraries } from './libraries';

const Stack = createNativeStackNavigator();

function Home() {
  const theme = useTheme();
  const [text, setText] = useState('');
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => undefined} />
        <Appbar.Content title="Baseline" />
      </Appbar.Header>
      <Text variant="bodyLarge">{`${Object.keys(libraries).length} libraries`}</Text>
      <TextInput label="Address" value={text} onChangeText={setText} />
      <HelperText type="error">Hello</HelperText>
      <Button mode="contained">OK</Button>
      <Snackbar visible={false} onDismiss={() => undefined}>
        Hello
      </Snackbar>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

registerRootComponent(App);
