// The navigation container and its themes, apart from the frame so that the frame's set-up
// can take them in a step of its own (imported by name, the browser build takes each by file).
import { DarkTheme, DefaultTheme, NavigationContainer, useIsFocused } from '@react-navigation/native';

export { DarkTheme, DefaultTheme, NavigationContainer, useIsFocused };
