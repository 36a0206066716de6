/*
 * Draws one approval handed in by its parent, keeping no state of its own and taking just the
 * language from outside.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Approval } from '../entities/approval';
import { isArabic } from '../i18n';
import { HtmlView } from './html_view';

/** `_buildApprovalViewWidgets`: the item's title and, when there is one, its HTML summary. */
export function ApprovalViewWidgets({ approval }: { approval: Approval }) {
  // Reading the language through the hook makes the title render again when the language changes.
  // An empty summary mounts no HTML view at all.
  const { i18n } = useTranslation();
  return (
    <View>
      <Text style={styles.title} testID="approvalTitle">
        {approval.approvalTitle(isArabic(i18n.language))}
      </Text>
      {approval.summary !== '' ? <HtmlView html={approval.summary} style={styles.summary} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  summary: { marginTop: 4 },
});
