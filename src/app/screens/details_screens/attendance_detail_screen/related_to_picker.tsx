/*
 * Lets the user choose what an attendance record relates to: first a type, then one stored record
 * of that type. `useRelatedToPicker` holds all the state, and the two components only draw it and
 * call back into it. Choosing a type clears the pick and starts a new read, whose result moves the
 * candidates from loading to loaded or error. Only a loaded list shows the search box, where focus
 * or typing opens the offers and a pick closes them.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { KelvaEntity } from '../../../../common/kelva_entity';
import { LiteralTexts } from '../../../i18n/literal_texts';
import { DropDownFormField } from '../../../presentation/dropdown_form_field';
import { useLatestRequest } from '../../../presentation/list_kit';
import { OutlinedTextField } from '../../../presentation/outlined_field';
import { useKelvaTheme } from '../../../theme';
import { Constants } from '../../../utils/app_constants';
import { getName, nameEntityArabicName } from '../../../utils/common_utils';
import { buildLoadingDataIndicator } from '../../../utils/common_widget';
import { loadRelatedCandidates, matchingCandidates, type RelatedCandidates } from '../attendance_capture';

/**
 * The list exists only in the loaded state and the message only in the error state, so neither can
 * be read before `state` is checked.
 */
type Candidates =
  { state: 'loading' } | { state: 'loaded'; list: RelatedCandidates } | { state: 'error'; error: string };

/** The related-to choice of the capture form: the type, its stored records and the pick. */
export function useRelatedToPicker(enabled: boolean) {
  // Also the type whose records are read first. It must be one of `Constants.relatedToTypes` for
  // the dropdown to have a matching item.
  const [relatedToType, setRelatedToType] = useState('Customer');
  const [candidates, setCandidates] = useState<Candidates>({ state: 'loading' });
  const [picked, setPicked] = useState<KelvaEntity>();
  const [searchText, setSearchText] = useState('');
  const [offersShown, setOffersShown] = useState(false);
  const beginCandidateLoad = useLatestRequest();

  // The candidates of a type are read once; a new type reads its own.
  useEffect(() => {
    // When disabled nothing is read and the candidates stay at loading; a later switch to enabled
    // runs the effect again and starts the read.
    if (!enabled) return;
    // Marks this read as the newest. If the type changes while the first read is still running,
    // the late answer fails `isLatest()` and is dropped, so it can't put the old type's records
    // under the new type.
    const isLatest = beginCandidateLoad();
    setCandidates({ state: 'loading' });
    loadRelatedCandidates(relatedToType).then(
      ({ list, tableEmpty }) => {
        if (!isLatest()) return;
        if (tableEmpty) {
          // With no stored records of this type there is nothing to choose from, so a pick and its
          // search text are dropped before the empty list is shown.
          setPicked(undefined);
          setSearchText('');
        }
        setCandidates({ state: 'loaded', list });
      },
      (e: unknown) => {
        // A failed read is checked in the same way, so an outdated failure can't replace the newer
        // type's list.
        if (isLatest()) setCandidates({ state: 'error', error: String(e) });
      },
    );
  }, [beginCandidateLoad, relatedToType, enabled]);

  const onRelatedTypeChanged = (type: string | undefined) => {
    // Choosing the current type again keeps the pick and the search text, and causes no new read.
    if (type === undefined || type === relatedToType) return;
    // A record of the previous type must not travel under the new one.
    setPicked(undefined);
    setSearchText('');
    // This change is what makes the effect above read the new type's records.
    setRelatedToType(type);
  };

  const pick = (entity: KelvaEntity) => {
    // The entity itself is kept for the send; the search text is only what the box shows.
    setPicked(entity);
    setSearchText(nameEntityArabicName(entity));
    setOffersShown(false);
  };

  const typeText = (text: string) => {
    setSearchText(text);
    setOffersShown(true);
  };

  return {
    relatedToType,
    picked,
    candidates,
    searchText,
    offersShown,
    onRelatedTypeChanged,
    pick,
    typeText,
    // Focus alone opens the offers, so records can be offered before anything is typed.
    showOffers: () => setOffersShown(true),
  };
}

/**
 * Derived from the hook's return value, so the components' prop type follows when a member is
 * added or changed.
 */
export type RelatedToPickerState = ReturnType<typeof useRelatedToPicker>;

function RelatedToSearch({ picker, list }: { picker: RelatedToPickerState; list: RelatedCandidates }) {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  // Matching runs only while the offers are open. An empty result draws no offer box at all, so no
  // bare border is left under the field. The row keys join code and index, which keeps them
  // distinct when codes repeat or are missing.
  const offers = picker.offersShown ? matchingCandidates(list, picker.searchText) : [];
  return (
    <View>
      <OutlinedTextField
        label={t('related_to')}
        value={picker.searchText}
        onFocus={picker.showOffers}
        onChangeText={picker.typeText}
        testID="relatedToSearch"
      />
      {offers.length > 0 ? (
        <View style={[styles.offers, { borderColor: colors.outline }]} testID="relatedToOffers">
          {offers.map((entity, index) => (
            <Pressable
              key={`${entity.code}-${index}`}
              accessibilityRole="button"
              onPress={() => picker.pick(entity)}
              style={styles.offerTarget}
              testID={`relatedToOffer${index}`}
            >
              <Text style={styles.offer}>{`${entity.code ?? ''} | ${getName(entity)}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The related-to type box and, under it, the search over that type's records. */
export function RelatedToPicker({ picker }: { picker: RelatedToPickerState }) {
  const { t } = useTranslation();
  // Exactly one of the three states is drawn below the type box. The box itself stays in all of
  // them, so another type can be chosen during a read or after a failed one.
  const { candidates } = picker;
  return (
    <>
      <View testID="relatedTypeBox">
        <DropDownFormField<string>
          decoration={{ label: t('related_type') }}
          initialValue={picker.relatedToType}
          items={Constants.relatedToTypes.map((type) => ({ value: type, child: t(type) }))}
          fieldKey="relatedType"
          onDropDownChanged={picker.onRelatedTypeChanged}
        />
      </View>
      <View style={styles.gap} />
      {candidates.state === 'loading' ? buildLoadingDataIndicator(LiteralTexts.readingRelatedRecords()) : null}
      {candidates.state === 'error' ? (
        <Text testID="relatedToError">{LiteralTexts.relatedRecordsError(String(candidates.error))}</Text>
      ) : null}
      {candidates.state === 'loaded' ? <RelatedToSearch picker={picker} list={candidates.list} /> : null}
      <View style={styles.gap} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
  offers: { borderWidth: 1, borderTopWidth: 0 },
  // a full target for a finger, however short the name
  offerTarget: { minHeight: 48, justifyContent: 'center' },
  offer: { fontSize: 16, paddingVertical: 8, paddingHorizontal: 12 },
});
