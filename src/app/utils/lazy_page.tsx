import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { tr } from '../i18n';
import { useKelvaTheme } from '../theme';
import { buildLoadingDataIndicator } from './common_widget';

class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Logger.error(`A page's code did not load: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageNotLoaded onRetry={this.props.onRetry} />;
  }
}

/**
 * A component whose code loads when it is first drawn: on the web its module becomes a
 * download of its own, kept out of the first one. Until the code arrives it shows the
 * loading indicator with `loadingKey`'s text. A download that fails (the network went
 * away) says so and offers to try again, rather than leaving a blank page.
 */
function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  const { colors } = useKelvaTheme();
  return (
    <View style={styles.centre} testID="pageNotLoaded">
      <Text style={[styles.explanation, { color: colors.onSurfaceVariant }]}>{tr('error_page_not_loaded')}</Text>
      <Button mode="contained" onPress={onRetry}>
        {tr('try_again')}
      </Button>
    </View>
  );
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadingKey: string,
): ComponentType<P> {
  // React keeps a failed load as failed: a retry needs a new lazy component.
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  let current = makeLazy();
  function LazyComponent(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Loaded = current as ComponentType<P>;
    const retry = () => {
      current = makeLazy();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={buildLoadingDataIndicator(tr(loadingKey))}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyComponent;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  explanation: { fontSize: 16, textAlign: 'center' },
});
