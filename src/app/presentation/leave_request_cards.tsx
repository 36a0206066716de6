import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import type { KelvaEntity } from '../../common/kelva_entity';
import type { RecordType } from '../../common/savable_entity';
import { IdLookupBatch } from '../database/helpers/id_lookup_batch';
import { LeaveReason } from '../entities/leave_reason';
import type { Permission } from '../entities/permission';
import type { Vacation } from '../entities/vacation';
import { VacationType } from '../entities/vacation_type';
import { permissionLines, referenceLine, vacationDateLines } from '../utils/leave_request_utils';
import { type CardLine, CardLines } from './card_lines';
import { PendingSendRow } from './pending_send_row';

/** The cards drawn together look their types and reasons up together. */
const cardReferences = new IdLookupBatch();

/** The look-up of one card's type or reason: a blank record for no id, nothing for an id not stored. */
export function lookUpCardReference<T extends KelvaEntity>(type: RecordType<T>, id: number | undefined) {
  return cardReferences.find(type, id);
}

/**
 * A type or reason line. A missing record, one without a code or a failed look-up leaves
 * a line one point high.
 */
function referenceCardLine<T extends KelvaEntity>(
  type: RecordType<T>,
  id: number | undefined,
  label: string,
  loadingText: string,
  testID: string,
): CardLine {
  return { lookUp: async () => referenceLine(label, await lookUpCardReference(type, id)), loadingText, testID };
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
        <CardLines
          owner={vacation}
          lines={[
            { text: start, testID: 'startDateLine' },
            { space: styles.width10 },
            { text: back, testID: 'returnDateLine' },
            { space: styles.gap5 },
            referenceCardLine(
              VacationType,
              vacation.vacationTypeId,
              t('vacation_type'),
              t('reading_vacation_type'),
              'vacationTypeLine',
            ),
            referenceCardLine(
              LeaveReason,
              vacation.vacationReasonId,
              t('vacation_reason'),
              t('vacation_reason'),
              'vacationReasonLine',
            ),
          ]}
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
        <CardLines
          owner={permission}
          lines={[
            { text: date, testID: 'permissionDateLine' },
            { space: styles.gap5 },
            { text: times, testID: 'permissionTimeLine' },
            { space: styles.gap5 },
            { text: type, testID: 'permissionTypeLine' },
            referenceCardLine(
              LeaveReason,
              permission.permissionReasonId,
              t('permission_reason'),
              t('reading_permission_reason'),
              'permissionReasonLine',
            ),
          ]}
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
});
