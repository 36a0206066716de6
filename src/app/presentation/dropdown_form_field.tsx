import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text } from 'react-native-paper';

import { ObjectChecker } from '../../common/object_checker';
import { tr } from '../i18n';
import { useFormField } from '../utils/common_widget';
import type { FormController } from '../utils/form_controller';
import { OpenedMenu } from './opened_menu';
import { PressableField } from './pressable_field';

export interface DropDownItem<T> {
  value: T;
  /** What the entry shows; a text is drawn as the entry's label. */
  child: ReactNode;
}

export interface InputDecoration {
  label?: string;
  hint?: string;
}

export interface DropDownFormFieldProps<T> {
  decoration: InputDecoration;
  initialValue?: T;
  items: readonly DropDownItem<T>[];
  /** The test id of the field; the entries get `<fieldKey>Item<n>`. */
  fieldKey?: string;
  onSaved?: (value: T | undefined) => void;
  onDropDownChanged?: (value: T | undefined) => void;
  validator?: (value: T | undefined) => string | undefined;
  form?: FormController;
  /** How two values are compared (records may be equal without being the same object). */
  equals?: (a: T, b: T) => boolean;
}

function renderChild(child: ReactNode, style?: object): ReactNode {
  return typeof child === 'string' || typeof child === 'number' ? <Text style={style}>{child}</Text> : child;
}

/** A dropdown inside an input decoration, validated with its form. */
export function DropDownFormField<T>(props: DropDownFormFieldProps<T>) {
  const { decoration, items, fieldKey, onSaved, onDropDownChanged, validator, form } = props;
  const equals = props.equals ?? Object.is;
  const [value, setValue] = useState<T | undefined>(() =>
    props.initialValue !== undefined && items.some((item) => equals(item.value, props.initialValue as T))
      ? props.initialValue
      : undefined,
  );
  const [open, setOpen] = useState(false);
  /**
   * Each opening draws a new menu: a menu runs its closing animation when it is first drawn,
   * and one opened before that animation ends would be shut by it (a field that has just
   * appeared, the reason list once its rows are read).
   */
  const [openings, setOpenings] = useState(0);
  const { error, touch } = useFormField(form, value, validator, onSaved);

  const selected = value === undefined ? undefined : items.find((item) => equals(item.value, value));
  const empty =
    value === undefined || value === null || (typeof value === 'string' && ObjectChecker.isEmptyOrNull(value));

  const choose = (next: T) => {
    setOpen(false);
    touch();
    setValue(next);
    onDropDownChanged?.(next);
  };

  return (
    <View style={styles.field}>
      <OpenedMenu
        openings={openings}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        overlayAccessibilityLabel={tr('close_menu')}
        anchor={
          <PressableField
            label={decoration.label ?? decoration.hint ?? ''}
            value={empty ? undefined : renderChild(selected?.child ?? String(value), styles.value)}
            icon="menu-down"
            onPress={() => {
              setOpenings((n) => n + 1);
              setOpen(true);
            }}
            active={open}
            error={error}
            testID={fieldKey}
          />
        }
      >
        {items.map((item, index) => (
          <Menu.Item
            key={index}
            onPress={() => choose(item.value)}
            title={renderChild(item.child)}
            dense
            testID={fieldKey ? `${fieldKey}Item${index}` : undefined}
          />
        ))}
      </OpenedMenu>
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  value: { fontSize: 16 },
});
