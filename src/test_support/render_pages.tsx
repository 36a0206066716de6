import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigationRef, type RootStackParamList } from '../app/navigation_ref';
import { UiProvider } from '../app/presentation/ui_provider';
import { buildTheme } from '../app/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stand-in page that shows its route name and parameters, for tests of where a page goes. */
export function RouteProbe({ route }: NativeStackScreenProps<RootStackParamList, string>) {
  return <Text testID="routeProbe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export interface RenderPagesOptions {
  /** Route name → page; the first is shown first unless `initialRoute` says otherwise. */
  pages: Record<string, ComponentType<NativeStackScreenProps<RootStackParamList, string>>>;
  initialRoute?: string;
  initialParams?: object;
  language?: string;
}

/** Renders pages the way the frame does: theme, the dialogs' provider and a page stack. */
export function renderPages({ pages, initialRoute, initialParams, language = 'en' }: RenderPagesOptions) {
  const names = Object.keys(pages);
  const first = initialRoute ?? names[0];
  return render(
    <PaperProvider theme={buildTheme(language)}>
      <UiProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={pages[name]!}
                initialParams={name === first ? initialParams : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </UiProvider>
    </PaperProvider>,
  );
}

/** The stack's route names from the bottom, e.g. ["/home", "/settings"]. */
export function routeStack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Lets a screen's last requests and their state changes end inside the test. */
export async function settleScreen(ms = 50): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}
