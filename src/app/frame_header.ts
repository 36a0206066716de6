// The navigation header's parts, which the frame's stack draws its pages with, apart so that
// the frame's set-up can take them in a step of its own (by name, by file in the browser build).
import { Header, HeaderBackButton, SafeAreaProviderCompat, Screen } from '@react-navigation/elements';

export { Header, HeaderBackButton, SafeAreaProviderCompat, Screen };
