import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { type RootStackParamList, SPLASH_ROUTE } from './navigation_ref';
import { addressOf, pageSession, pagesOfAddress } from './page_addresses';

type StackState = PartialState<NavigationState>;

// The address the page was opened at: the splash page comes first, and its decision opens
// this address again for a signed-in user.
pageSession.holdAddress(window.location.pathname);

function stackOf(names: readonly string[]): StackState {
  return { index: names.length - 1, routes: names.map((name) => ({ name })) };
}

/**
 * An address per page, so that the browser's back and forward buttons walk the pages the
 * app opened. An entry the app no longer knows (one from before a reload) opens its page
 * over home for a signed-in user; otherwise the splash page decides again.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top ? addressOf(top.name) : '/';
  },
  getStateFromPath: (path) => {
    const pages = pageSession.signedIn() ? pagesOfAddress(path) : undefined;
    if (pages) return stackOf(pages);
    pageSession.holdAddress(path);
    return stackOf([SPLASH_ROUTE]);
  },
};
