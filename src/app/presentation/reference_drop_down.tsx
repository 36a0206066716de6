import { type ReactNode, useEffect, useState } from 'react';
import { Text } from 'react-native-paper';

import type { KelvaEntity } from '../../common/kelva_entity';
import { KelvaSavable, type RecordType } from '../../common/savable_entity';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { buildLoadingDataIndicator } from '../utils/common_widget';
import type { FormController } from '../utils/form_controller';
import { placeholderOf } from '../utils/leave_request_utils';
import { DropDownFormField } from './dropdown_form_field';

export type ReferenceList<T> =
  { state: 'loading' } | { state: 'loaded'; list: T[] } | { state: 'error'; error: string };

/**
 * The records of a local reference table, read once for the life of the form. An empty
 * table gives one blank entry, so the field can still be filled.
 */
export function useReferenceList<T extends KelvaEntity>(type: RecordType<T>): ReferenceList<T> {
  const [load, setLoad] = useState<ReferenceList<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    MyDatabaseUtils.searchFor(type).then(
      (records) => {
        const list = records.length > 0 ? records : [placeholderOf(KelvaSavable.createInstance(type))];
        if (live) setLoad({ state: 'loaded', list });
      },
      (e: unknown) => {
        if (live) setLoad({ state: 'error', error: String(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [type]);
  return load;
}

export interface ReferenceDropDownProps<T> {
  load: ReferenceList<T>;
  label: string;
  entryLabel: (record: T) => string;
  fieldKey: string;
  form: FormController;
  /** The choice to show again when the form comes back after a failed send. */
  initialValue?: T;
  validator?: (value: T | undefined) => string | undefined;
  onChanged?: (value: T | undefined) => void;
  onSaved?: (value: T | undefined) => void;
}

/** A reference field: the loading view while its table is read, the error, or its drop-down. */
export function ReferenceDropDown<T>(props: ReferenceDropDownProps<T>): ReactNode {
  const { load } = props;
  switch (load.state) {
    case 'loading':
      return buildLoadingDataIndicator('Get Data from Database');
    case 'error':
      return <Text testID={`${props.fieldKey}Error`}>{`Some Error happens ${load.error}`}</Text>;
    case 'loaded':
      return (
        <DropDownFormField<T>
          decoration={{ label: props.label }}
          initialValue={props.initialValue}
          items={load.list.map((record) => ({ value: record, child: props.entryLabel(record) }))}
          fieldKey={props.fieldKey}
          form={props.form}
          validator={props.validator}
          onDropDownChanged={props.onChanged}
          onSaved={props.onSaved}
        />
      );
  }
}
