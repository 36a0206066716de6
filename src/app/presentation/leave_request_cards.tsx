import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { KelvaEntity } from '../../common/kelva_entity';
import type { RecordType } from '../../common/savable_entity';
import { IdLookupBatch } from '../database/helpers/id_lookup_batch';
import { LeaveReason } from '../entities/leave_reason';
import type { Permission } from '../entities/permission';
import type { Vacation } from '../entities/vacation';
import { VacationType } from '../entities/vacation_type';
import { permissionLines, referenceLine, vacationDateLines } from '../utils/leave_request_utils';
import { PendingSendRow } from './pending_send_row';
import { Spinner } from './spinner';

/** The cards drawn together look their types and reasons up together. */
const cardReferences = new IdLookupBatch();

/** The look-up of one card's type or reason: a blank record for no id, nothing for an id not stored. */
export function lookUpCardReference<T extends KelvaEntity>(type: RecordType<T>, id: number | undefined) {
  return cardReferences.find(type, id);
}

type Lookup<T> = { state: 'loading' } | { state: 'done'; entity?: T };

interface ReferenceLineProps<T extends KelvaEntity> {
  type: RecordType<T>;
  id: number | undefined;
  /** The record the card shows: a new one at every redraw, which looks the line up again. */
  owner: object;
  label: string;
  loadingText: string;
  testID: string;
}

/**
 * A type or reason line, shown when its own look-up completes. A missing record, one
 * without a code or a failed look-up leaves a line one point high.
 */
function ReferenceLine<T extends KelvaEntity>({ type, id, owner, label, loadingText, testID }: ReferenceLineProps<T>) {
  const [lookup, setLookup] = useState<Lookup<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    setLookup({ state: 'loading' });
    lookUpCardReference(type, id).then(
      (entity) => {
        if (live) setLookup({ state: 'done', entity });
      },
      () => {
        if (live) setLookup({ state: 'done' });
      },
    );
    return () => {
      live = false;
    };
  }, [type, id, owner]);

  if (lookup.state === 'loading') {
    // A card line is too small for the page-sized loading view.
    return (
      <View style={styles.loading} testID={`${testID}Loading`}>
        <Spinner size="small" accessibilityLabel={loadingText} />
        <Text style={styles.loadingText}>{loadingText}</Text>
      </View>
    );
  }
  const line = referenceLine(label, lookup.entity);
  return line ? <Text testID={testID}>{line}</Text> : <View style={styles.noLine} />;
}

/**
 * A vacation request of the list; cards have no action, but for a request still to send
 * ("send again" and "discard" where it waits for the user), after which `onChanged` runs.
 */
export function VacationCard({
  vacation,
  onChanged = () => undefined,
}: {
  vacation: Vacation;
  onChanged?: () => void;
}) {
  const { t } = useTranslation();
  const [start, back] = vacationDateLines(vacation, t);
  return (
    <Card style={styles.card} testID={`vacationCard-${vacation.id}`}>
      <Card.Content style={styles.content}>
        <Text testID="startDateLine">{start}</Text>
        <View style={styles.width10} />
        <Text testID="returnDateLine">{back}</Text>
        <View style={styles.gap5} />
        <ReferenceLine
          type={VacationType}
          id={vacation.vacationTypeId}
          owner={vacation}
          label={t('vacation_type')}
          loadingText={t('reading_vacation_type')}
          testID="vacationTypeLine"
        />
        <ReferenceLine
          type={LeaveReason}
          id={vacation.vacationReasonId}
          owner={vacation}
          label={t('vacation_reason')}
          loadingText={t('vacation_reason')}
          testID="vacationReasonLine"
        />
        <PendingSendRow record={vacation} onChanged={onChanged} />
      </Card.Content>
    </Card>
  );
}

/** A permission request of the list; as the vacation card, with its own lines. */
export function PermissionCard({
  permission,
  onChanged = () => undefined,
}: {
  permission: Permission;
  onChanged?: () => void;
}) {
  const { t } = useTranslation();
  const [date, times, type] = permissionLines(permission, t);
  return (
    <Card style={styles.card} testID={`permissionCard-${permission.id}`}>
      <Card.Content style={styles.content}>
        <Text testID="permissionDateLine">{date}</Text>
        <View style={styles.gap5} />
        <Text testID="permissionTimeLine">{times}</Text>
        <View style={styles.gap5} />
        <Text testID="permissionTypeLine">{type}</Text>
        <ReferenceLine
          type={LeaveReason}
          id={permission.permissionReasonId}
          owner={permission}
          label={t('permission_reason')}
          loadingText={t('reading_permission_reason')}
          testID="permissionReasonLine"
        />
        <PendingSendRow record={permission} onChanged={onChanged} />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 5 },
  content: { padding: 8, alignItems: 'flex-start' },
  width10: { width: 10 },
  gap5: { height: 5 },
  noLine: { height: 1 },
  loading: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { marginStart: 8 },
});
