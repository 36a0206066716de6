/*
 * Renders server HTML through buildWebView and inspects the props that reach the native web view,
 * without loading a page. One group of tests reads the finished document: scripts off, refresh
 * tags removed, reading direction set. The other calls the navigation callback by hand, compares
 * its answer with what should load inside, and then looks at which URLs reached the recording
 * launcher. That launcher is shared by the tests, so it is emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createRecordingUrlLauncher } from '../../../platform/node/scripted_device';
import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { i18n } from '../../i18n';
import { buildWebView } from '../../utils/common_widget';

/**
 * The list names javascript and file beside the ordinary schemes, and the navigation table below
 * expects neither of them to be opened.
 */
const launcher = createRecordingUrlLauncher(['http', 'https', 'mailto', 'tel', 'javascript', 'file']);
let store: FreshStore;
beforeEach(async () => {
  store = await freshStore({ urlLauncher: launcher });
  // The launcher outlives a single test. Without this reset, URLs opened earlier would still be in
  // the list that later tests compare exactly.
  launcher.opened = [];
});
afterEach(async () => {
  // The language is global state: left on Arabic, it would turn the pages of later tests right to
  // left.
  await i18n.changeLanguage('en');
  await store.dispose();
});

interface WebViewProps {
  javaScriptEnabled: boolean;
  source: { html: string };
  onShouldStartLoadWithRequest: (request: { url: string; navigationType?: string; isTopFrame?: boolean }) => boolean;
  onLoadEnd: () => void;
}

function webView(html = '<p>Approve <a href="https://kelva.example/doc">the document</a></p><script>x()</script>') {
  render(<>{buildWebView(html)}</>);
  // The web view is found by the name of its native component, which is a string, hence the cast.
  // The props returned are a snapshot of this render.
  return screen.UNSAFE_getByType('RNCWebView' as unknown as React.ComponentType).props as WebViewProps;
}

test('server HTML is shown with scripts switched off, in a page that says where it may load from', () => {
  const view = webView('<p>the document</p><meta http-equiv="refresh" content="0;url=https://elsewhere.example">');
  expect(view.javaScriptEnabled).toBe(false);
  expect(view.source.html).toContain('<p>the document</p>');
  expect(view.source.html).not.toContain('refresh');
  expect(view.source.html).toContain("frame-src 'none'");
});

test('a refresh tag hidden inside another is taken out too', () => {
  // Taking out the inner tag joins "<me" and "ta http-equiv=refresh ..." into a new, working
  // refresh tag, so one pass of removal is not enough.
  const view = webView('<me<meta http-equiv=refresh>ta http-equiv=refresh content="0;url=https://x.example">');
  expect(view.source.html).not.toMatch(/http-equiv=refresh/i);
});

test.each([
  ['en', 'ltr'],
  ['ar', 'rtl'],
])('in %s the page runs %s', async (language, direction) => {
  await i18n.changeLanguage(language);
  expect(webView().source.html).toContain(`<html dir="${direction}">`);
});

// In the iOS rows a URL opens outside just for a click. The Android rows carry "other" throughout,
// so there the top frame and a finished first load decide: the same request opens the URL when
// loaded is true and nothing when it is false.
describe('which navigations load inside the view or open outside the app', () => {
  const WEB = 'https://kelva.example/doc';
  // platform, whether the own document had loaded, the request; loads inside; opened outside
  it.each([
    ['ios', false, { url: 'about:blank', navigationType: 'other' }, true, []],
    ['android', false, { url: 'about:blank', navigationType: 'other', isTopFrame: true }, true, []],
    ['ios', true, { url: WEB, navigationType: 'click', isTopFrame: true }, false, [WEB]],
    [
      'ios',
      true,
      { url: 'tel:+966500000000', navigationType: 'click', isTopFrame: true },
      false,
      ['tel:+966500000000'],
    ],
    ['ios', true, { url: WEB, navigationType: 'other', isTopFrame: false }, false, []],
    ['ios', true, { url: WEB, navigationType: 'other', isTopFrame: true }, false, []],
    ['ios', false, { url: WEB, navigationType: 'other', isTopFrame: true }, false, []],
    ['android', true, { url: WEB, navigationType: 'other', isTopFrame: true }, false, [WEB]],
    ['android', true, { url: WEB, navigationType: 'other', isTopFrame: false }, false, []],
    ['android', false, { url: WEB, navigationType: 'other', isTopFrame: true }, false, []],
    ['android', true, { url: 'about:blank', navigationType: 'other', isTopFrame: true }, false, []],
    ['ios', true, { url: 'javascript:alert(1)', navigationType: 'click', isTopFrame: true }, false, []],
    ['android', true, { url: 'file:///data/secret', navigationType: 'other', isTopFrame: true }, false, []],
  ])('%s, loaded %p: %j loads inside %p, opens %j', async (os, loaded, request, loadsInside, opened) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const view = webView();
    // The view keeps the props captured before the load ended, so the callback has to notice the
    // finished load without being fetched again.
    if (loaded) act(() => view.onLoadEnd());
    expect(view.onShouldStartLoadWithRequest(request)).toBe(loadsInside);
    // The answer comes back at once, but opening a URL may finish later. Waiting one turn keeps an
    // expected empty list from passing too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(launcher.opened).toEqual(opened);
  });

  it('new markup is a new first load: a redirect while it loads opens nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const first = webView('<p>one</p>');
    act(() => first.onLoadEnd());
    // The first document has finished loading by now. Were that remembered for the new markup,
    // this request would count as a later navigation and open the URL, as in the Android row
    // above.
    screen.rerender(<>{buildWebView('<p>two</p>')}</>);
    const second = screen.UNSAFE_getByType('RNCWebView' as unknown as React.ComponentType).props as WebViewProps;
    expect(second.onShouldStartLoadWithRequest({ url: WEB, isTopFrame: true })).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(launcher.opened).toEqual([]);
  });
});
