import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import { MyDatabaseUtils } from '../../database/helpers/database_utils';
import { ApprovalReason } from '../../entities/approval_reason';
import { DropDownFormField } from '../../presentation/dropdown_form_field';
import { OutlinedTextField } from '../../presentation/outlined_field';
import { Constants } from '../../utils/app_constants';
import { getName, requiredValidator } from '../../utils/common_utils';
import { buildLoadingDataIndicator } from '../../utils/common_widget';
import type { FormController } from '../../utils/form_controller';

export type ReasonsLoad =
  { state: 'loading' } | { state: 'loaded'; reasons: ApprovalReason[] } | { state: 'error'; error: string };

/** The local approval reasons, read once per screen: the form may be drawn many times. */
export function useApprovalReasons(): ReasonsLoad {
  const [load, setLoad] = useState<ReasonsLoad>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    MyDatabaseUtils.searchFor(ApprovalReason).then(
      (reasons) => {
        if (live) setLoad({ state: 'loaded', reasons });
      },
      (e: unknown) => {
        Logger.error(`approval reasons: ${String(e)}`);
        if (live) setLoad({ state: 'error', error: String(e) });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return load;
}

/** `_buildApprovalDecisionsBox`: the five decisions, the selected one shown first. */
export function ApprovalDecisionsBox(props: {
  form: FormController;
  selected: string;
  onSaved: (decision: string | undefined) => void;
}) {
  const { t } = useTranslation();
  return (
    <DropDownFormField<string>
      form={props.form}
      decoration={{ label: t('approval_decision') }}
      initialValue={props.selected}
      items={Constants.approvalDecisions.map((decision) => ({ value: decision, child: t(decision) }))}
      validator={requiredValidator}
      onSaved={props.onSaved}
      fieldKey="approvalDecisionsKey"
    />
  );
}

/**
 * `_buildApprovalReasonBox`: the reason list, optional and with no initial value. With no
 * local reasons it offers a single blank one, which sends no reason.
 */
export function ApprovalReasonBox(props: {
  form: FormController;
  load: ReasonsLoad;
  onSaved: (reason: ApprovalReason | undefined) => void;
}) {
  const { t } = useTranslation();
  const { load } = props;
  // One list per read: the chosen entry is found again by identity at every draw.
  const reasons = useMemo(
    () => (load.state !== 'loaded' ? [] : load.reasons.length > 0 ? load.reasons : [new ApprovalReason()]),
    [load],
  );
  if (load.state === 'loading') return buildLoadingDataIndicator('Get Data from Database');
  if (load.state === 'error') return <Text testID="approvalReasonError">{`Some Error happens ${load.error}`}</Text>;
  return (
    <DropDownFormField<ApprovalReason>
      form={props.form}
      decoration={{ label: t('approval_reason') }}
      items={reasons.map((reason) => ({ value: reason, child: `${reason.code ?? ''} | ${getName(reason)}` }))}
      onSaved={props.onSaved}
      fieldKey="approvalReason"
    />
  );
}

/** `_buildApprovalCommentBox`: four lines, held by the screen so a failed send keeps it. */
export function ApprovalCommentBox(props: { value: string; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.comment}>
      <OutlinedTextField
        label={t('txt_comment')}
        value={props.value}
        onChangeText={props.onChange}
        multiline
        numberOfLines={4}
        testID="approvalComment"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  comment: { marginVertical: 8 },
});
