import { render, screen } from '@testing-library/react-native';

import { createRecordingUrlLauncher } from '../../../platform/node/scripted_device';
import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { buildWebView } from '../../utils/common_widget';

const launcher = createRecordingUrlLauncher(['http', 'https', 'mailto', 'tel', 'javascript', 'file']);
let store: FreshStore;
beforeEach(async () => {
  store = await freshStore({ urlLauncher: launcher });
  launcher.opened = [];
});
afterEach(() => store.dispose());

function webView() {
  render(<>{buildWebView('<p>Approve <a href="https://kelva.example/doc">the document</a></p><script>x()</script>')}</>);
  return screen.UNSAFE_getByType('RNCWebView' as unknown as React.ComponentType).props as {
    javaScriptEnabled: boolean;
    source: { html: string };
    onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  };
}

test('server HTML is shown with scripts switched off', () => {
  const view = webView();
  expect(view.javaScriptEnabled).toBe(false);
  expect(view.source.html).toContain('the document');
});

test.each([
  ['the markup itself', 'about:blank', true, []],
  ['a web link', 'https://kelva.example/doc', false, ['https://kelva.example/doc']],
  ['a phone link', 'tel:+966500000000', false, ['tel:+966500000000']],
  ['a script address', 'javascript:alert(1)', false, []],
  ['a local file', 'file:///data/secret', false, []],
])('%s: loads inside the view %p; opened outside %j', async (_name, url, loadsInside, opened) => {
  const view = webView();
  expect(view.onShouldStartLoadWithRequest({ url })).toBe(loadsInside);
  await new Promise((resolve) => setImmediate(resolve));
  expect(launcher.opened).toEqual(opened);
});
