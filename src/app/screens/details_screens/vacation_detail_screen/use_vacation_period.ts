import { useCallback, useState } from 'react';

import { Logger } from '../../../../common/logger_utils';
import type { VacationType } from '../../../entities/vacation_type';
import { Dialogs } from '../../../presentation/dialogs';
import { useLatestRequest } from '../../../presentation/list_kit';
import { fetchVacationPeriod, type VacationPeriod } from '../../../utils/leave_request_utils';

/** What the card shows before the server has been asked. */
export const INITIAL_PERIOD: VacationPeriod = { period: 1, balance: 0 };

/**
 * The period card's values and `_fetchVacationData`. Answers may come back in any order:
 * only the answer to the latest request is shown, and only its failure is reported, so the
 * card never shows the period of a choice that is no longer on screen.
 */
export function useVacationPeriod() {
  const [shown, setShown] = useState<VacationPeriod>(INITIAL_PERIOD);
  const begin = useLatestRequest();

  const _fetchVacationData = useCallback(
    async (startDate: Date, returnDate: Date, type: VacationType | undefined) => {
      const isLatest = begin();
      const answer = await fetchVacationPeriod(startDate, returnDate, type).catch(
        (e: unknown) => ({ kind: 'failed', message: String(e), text: String(e) }) as const,
      );
      if (!isLatest()) return;
      if (answer.kind === 'period') setShown(answer.value);
      if (answer.kind === 'failed') {
        Logger.log(`ERROR: ${answer.message}`);
        void Dialogs.errorDialog(answer.text);
      }
    },
    [begin],
  );

  return { shown, _fetchVacationData };
}
