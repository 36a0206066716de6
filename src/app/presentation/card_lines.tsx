import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Spinner } from './spinner';

/**
 * One line of a card: a text; an empty box; or a text that a look-up gives (a reference
 * record's name), shown when its own look-up ends, with none leaving a line one point high.
 */
export type CardLine =
  | { text: string; testID: string; style?: TextStyle }
  | { space: ViewStyle }
  | { lookUp: () => Promise<string | undefined>; loadingText: string; testID: string };

/** What the record has not: no line at all. */
type Absent = false | null | undefined;

function LookedUpLine({
  lookUp,
  owner,
  loadingText,
  testID,
}: Extract<CardLine, { lookUp: unknown }> & { owner: object }) {
  const [shown, setShown] = useState<{ text?: string } | undefined>(undefined);
  const latest = useRef(lookUp);
  latest.current = lookUp;
  useEffect(() => {
    let live = true;
    setShown(undefined);
    latest.current().then(
      (text) => {
        if (live) setShown({ text });
      },
      () => {
        if (live) setShown({});
      },
    );
    return () => {
      live = false;
    };
  }, [owner, testID]);

  if (shown === undefined) {
    // A card line is too small for the page-sized loading view.
    return (
      <View style={styles.loading} testID={`${testID}Loading`}>
        <Spinner size="small" accessibilityLabel={loadingText} />
        <Text style={styles.loadingText}>{loadingText}</Text>
      </View>
    );
  }
  return shown.text ? <Text testID={testID}>{shown.text}</Text> : <View style={styles.noLine} />;
}

/**
 * The lines of a card from the top. `owner` is the record the card shows: a new one at
 * every redraw, which looks its lines up again.
 */
export function CardLines({ lines, owner }: { lines: readonly (CardLine | Absent)[]; owner: object }) {
  return (
    <>
      {lines.map((line, index) => {
        if (!line) return null;
        if ('space' in line) return <View key={index} style={line.space} />;
        if ('lookUp' in line) return <LookedUpLine key={index} {...line} owner={owner} />;
        return (
          <Text key={index} style={line.style} testID={line.testID}>
            {line.text}
          </Text>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  noLine: { height: 1 },
  loading: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { marginStart: 8 },
});
