import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ObjectChecker } from '../../common/object_checker';
import { tr } from '../i18n';
import { useKelvaTheme } from '../theme';
import { useFormField } from '../utils/common_widget';
import type { FormController } from '../utils/form_controller';
import { MenuRow } from './menu_row';
import { OpenedMenu } from './opened_menu';
import { FieldFrame, FieldValue } from './outlined_field';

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

function renderChild(child: ReactNode): ReactNode {
  return typeof child === 'string' || typeof child === 'number' ? <FieldValue>{child}</FieldValue> : child;
}

/** A dropdown inside an input decoration, validated with its form. */
export function DropDownFormField<T>(props: DropDownFormFieldProps<T>) {
  const { decoration, items, fieldKey, onSaved, onDropDownChanged, validator, form } = props;
  const equals = props.equals ?? Object.is;
  const theme = useKelvaTheme();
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
    <OpenedMenu
      openings={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel={tr('close_menu')}
      anchor={
        // named by what it shows, the label and the value chosen
        <FieldFrame
          label={decoration.label ?? decoration.hint ?? ''}
          onPress={() => {
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
          focused={open}
          error={error}
          end={<Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />}
          testID={fieldKey}
          style={styles.field}
        >
          {empty ? null : renderChild(selected?.child ?? String(value))}
        </FieldFrame>
      }
    >
      <View role="menu">
        {items.map((item, index) => (
          <MenuRow
            key={index}
            onPress={() => choose(item.value)}
            title={item.child}
            testID={fieldKey ? `${fieldKey}Item${index}` : undefined}
          />
        ))}
      </View>
    </OpenedMenu>
  );
}

const styles = StyleSheet.create({
  // the menu opens under the whole field, its error included
  field: { alignSelf: 'stretch' },
});
