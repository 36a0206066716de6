/*
 * Checks that a lazily loaded page shows its indicator until the code arrives, and that a failed
 * load can be tried again. Both cases render a `lazyComponent` page through `renderPages` and
 * control the outcome through the load function they pass in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPages } from '../../test_support/render_pages';
import type { PageProps } from '../navigation_ref';
import { lazyComponent } from './lazy_page';

function Loaded() {
  return <Text testID="loadedPage">loaded</Text>;
}

describe('a page whose code loads on first use', () => {
  it('shows the loading indicator, then the page', async () => {
    // The real resolver is assigned only once the page is first drawn and its load starts, so the
    // test waits for the indicator before calling it.
    let arrive: (page: typeof Loaded) => void = () => undefined;
    const Page = lazyComponent<PageProps>(
      () => new Promise<typeof Loaded>((resolve) => (arrive = resolve)),
      'reading_dashboards',
    );
    renderPages({ pages: { page: Page } });
    expect(await screen.findByTestId('loadingIndicator')).toHaveTextContent('Loading dashboards…');
    arrive(Loaded);
    expect(await screen.findByTestId('loadedPage')).toBeOnTheScreen();
  });

  it('a download that fails says so, and trying again loads the page', async () => {
    let attempts = 0;
    const Page = lazyComponent<PageProps>(async () => {
      attempts++;
      if (attempts === 1) throw new Error('Loading chunk failed');
      return Loaded;
    }, 'reading_approvals');
    renderPages({ pages: { page: Page } });
    expect(await screen.findByTestId('pageNotLoaded')).toHaveTextContent(/could not be loaded/);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('loadedPage')).toBeOnTheScreen();
    // Exactly two loads: the retry made one new lazy component, and drawing the page did not load
    // again.
    expect(attempts).toBe(2);
  });
});
