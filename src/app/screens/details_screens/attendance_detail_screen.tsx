/*
 * Draws the attendance form and turns a press of its button into one stamped check-in or
 * check-out. The ids on the record decide what is shown: related-to controls appear only without a
 * server id, and a local id makes the button a check-out. Form values live in component state
 * until a press, when they are gathered into the record to send, stamped with the position, sent
 * and stored. The outcome becomes snack bar texts and a 'stay' or 'leave' answer for the send
 * flow, which also guards against a second press.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Text, TextInput } from 'react-native-paper';

import type { KelvaEntity } from '../../../common/kelva_entity';
import { Logger } from '../../../common/logger_utils';
import { ObjectChecker } from '../../../common/object_checker';
import { Attendance } from '../../entities/attendance';
import { tr } from '../../i18n';
import { pushNamed, routeArguments } from '../../navigation_ref';
import { TextClockWidget } from '../../presentation/clock_widget';
import { DropDownFormField } from '../../presentation/dropdown_form_field';
import { useLatestRequest } from '../../presentation/list_kit';
import { BusyView, type SendEnd, useSendFlow } from '../../presentation/send_flow';
import type { PageProps } from '../../routes';
import { DEEP_ORANGE, GREY } from '../../theme';
import { Constants } from '../../utils/app_constants';
import {
  checkConnectionAndShowSnackBarIfFailed,
  getCommonButtonShape,
  getName,
  nameEntityArabicName,
  showSnackBar,
} from '../../utils/common_utils';
import { buildLoadingDataIndicator, CustomRaisedButton, KelvaAppBar } from '../../utils/common_widget';
import { LocalAuthUtils } from '../../utils/local_auth_utils';
import { NotificationUtil } from '../../utils/notifications_helper';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import {
  type CaptureOutcome,
  completeMissionSendRequest,
  loadRelatedCandidates,
  matchingCandidates,
  prepareRecordToSend,
} from './attendance_capture';

export { LEAVE_AFTER_SEND_MS } from '../../presentation/send_flow';

type Candidates = { state: 'loading' } | { state: 'loaded'; list: KelvaEntity[] } | { state: 'error'; error: string };

export interface AttendanceDetailScreenProps {
  /** A new record to check in, or an open record to check out. */
  record: Attendance;
}

function hasText(value: string | undefined): boolean {
  return ObjectChecker.isNotEmptyOrNull(value);
}

/** Every press takes one stamp: time, position and address, sent and stored. */
export function AttendanceDetailScreen({ record }: AttendanceDetailScreenProps) {
  const { t } = useTranslation();
  // Starts on a fixed type, so the first candidate read is for Customer even when the record
  // already carries another relatedToEntityType.
  const [relatedToType, setRelatedToType] = useState('Customer');
  const [candidates, setCandidates] = useState<Candidates>({ state: 'loading' });
  const [picked, setPicked] = useState<KelvaEntity>();
  const [searchText, setSearchText] = useState('');
  const [offersShown, setOffersShown] = useState(false);
  const [forgetAttendance, setForgetAttendance] = useState(false);
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const { busy, press } = useSendFlow();
  // A ref rather than state: the hours are needed only when a send starts the reminder, so a
  // change needs no new render.
  const allowedHours = useRef(0);
  const notifications = useRef<NotificationUtil | undefined>(undefined);
  const beginCandidateLoad = useLatestRequest();

  // The two ids are separate questions. A record kept only on the device has id but no kelvaId: it
  // still shows the related-to controls, yet its button checks out.
  const hasServerId = hasText(record.kelvaId);
  const hasLocalId = record.id !== undefined && record.id !== null;

  // Runs once per mount because of the empty dependency list. The press handler reads this ref
  // without a check, so the instance has to be in place before the button can be used.
  useEffect(() => {
    notifications.current = new NotificationUtil({ t: tr, openRoute: (route) => void pushNamed(route) });
    void MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours).then((hours) => {
      allowedHours.current = hours;
    });
  }, []);

  // The candidates of a type are read once; a new type reads its own.
  useEffect(() => {
    // With a server id nothing is loaded and candidates stays at 'loading'; that is never seen,
    // because the related-to box is left out of the form in the same case.
    if (hasServerId) return;
    const isLatest = beginCandidateLoad();
    setCandidates({ state: 'loading' });
    loadRelatedCandidates(relatedToType).then(
      ({ list, tableEmpty }) => {
        // Types can be switched while a read is still running. Without this test a slow Customer
        // answer could land after a quick Lead one and fill the Lead form with customers.
        if (!isLatest()) return;
        // Leftover text would be matched against the placeholder's own name and could hide it, so
        // the field starts empty and the placeholder is offered on focus.
        if (tableEmpty) {
          setPicked(undefined);
          setSearchText('');
        }
        setCandidates({ state: 'loaded', list });
      },
      (e: unknown) => {
        // A failed read of an abandoned type is ignored as well, so it can't replace the newer
        // type's list with an error.
        if (isLatest()) setCandidates({ state: 'error', error: String(e) });
      },
    );
  }, [beginCandidateLoad, relatedToType, hasServerId]);

  const onRelatedTypeChanged = (type: string | undefined) => {
    // Choosing the current type again keeps the pick and the typed text, and starts no new read.
    if (type === undefined || type === relatedToType) return;
    // A record of the previous type must not travel under the new one.
    setPicked(undefined);
    setSearchText('');
    setRelatedToType(type);
  };

  // The text set here is for display only. What the check-in sends comes from the picked entity,
  // not from the field.
  const pick = (entity: KelvaEntity) => {
    setPicked(entity);
    setSearchText(nameEntityArabicName(entity));
    setOffersShown(false);
  };

  // Only a send whose popEditScreen is true leaves the screen. A missing position or a refused
  // send answers 'stay', so the user can press again.
  const finish = (outcome: CaptureOutcome): SendEnd => {
    switch (outcome.kind) {
      case 'locationMessage':
        showSnackBar(outcome.message);
        return 'stay';
      case 'noPosition':
        showSnackBar(outcome.permissionDenied ? tr('location_permission_denied') : tr('location_not_available'));
        return 'stay';
      case 'sent':
        for (const message of outcome.messages) showSnackBar(message);
        return outcome.popEditScreen ? 'leave' : 'stay';
    }
  };

  const onCheckButtonPressed = async (): Promise<SendEnd> => {
    // For a plain check-in or check-out this returns the screen's own record, changed in place
    // before a position is known. With the forget box ticked it is a separate Attendance, and the
    // screen's record keeps its fields.
    const toSend = prepareRecordToSend({
      screenRecord: record,
      forgetAttendance,
      relatedToType,
      pickedEntity: picked,
      remarks,
    });
    // Read again at each press, so hours changed while the form was open reach the reminder.
    allowedHours.current = await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours);
    const reminder = notifications.current as NotificationUtil;
    return finish(await completeMissionSendRequest(toSend, toSend.checkedOut, reminder, allowedHours.current));
  };

  // The order matters: identity first, then the connection, and only then the busy view and the
  // send. Until showBusy runs the form remains on screen, so a failed check leaves it as it was.
  const checkInternetConnection = async (showBusy: () => void): Promise<SendEnd> => {
    if (await MySharedPrefUtil.getBoolPref(PrefKeys.biometricsAuthorization)) {
      // A rejected prompt is logged and turned into false, so it ends with the same message as a
      // refused one instead of escaping as an unhandled error.
      const confirmed = await LocalAuthUtils.authenticate().catch((e: unknown) => {
        Logger.error(`biometric check failed: ${String(e)}`);
        return false;
      });
      if (confirmed !== true) {
        showSnackBar(tr('errorBioAuth'));
        return 'stay';
      }
    }
    if (!(await checkConnectionAndShowSnackBarIfFailed())) return 'stay';
    showBusy();
    return onCheckButtonPressed();
  };

  // Mirrors prepareRecordToSend: only a record without a local id and with the box unticked is
  // sent with checkedOut false. The other three combinations check out.
  const buttonText = hasLocalId || forgetAttendance ? t('btn_check_out') : t('btn_check_in');

  const buildRelatedToTypeBox = () => (
    <View testID="relatedTypeBox">
      <DropDownFormField<string>
        decoration={{ label: t('related_type') }}
        initialValue={relatedToType}
        items={Constants.relatedToTypes.map((type) => ({ value: type, child: t(type) }))}
        fieldKey="relatedType"
        onDropDownChanged={onRelatedTypeChanged}
      />
    </View>
  );

  // Offers wait for focus or typing, and a pick hides them again. The index is part of each row's
  // key because two records may share a code.
  const buildRelatedToDropDownMenu = (list: KelvaEntity[]) => {
    const offers = offersShown ? matchingCandidates(list, searchText) : [];
    return (
      <View>
        <TextInput
          mode="outlined"
          placeholder={t('related_to')}
          value={searchText}
          onFocus={() => setOffersShown(true)}
          onChangeText={(text) => {
            setSearchText(text);
            setOffersShown(true);
          }}
          testID="relatedToSearch"
        />
        {offers.length > 0 ? (
          <View style={styles.offers} testID="relatedToOffers">
            {offers.map((entity, index) => (
              <Pressable key={`${entity.code}-${index}`} onPress={() => pick(entity)} testID={`relatedToOffer${index}`}>
                <Text style={styles.offer}>{`${entity.code ?? ''} | ${getName(entity)}`}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  };

  const buildRelatedToEntityBox = () => {
    switch (candidates.state) {
      case 'loading':
        return buildLoadingDataIndicator('Get Data from Database');
      case 'error':
        return <Text testID="relatedToError">{`Some Error happens ${candidates.error}`}</Text>;
      case 'loaded':
        return buildRelatedToDropDownMenu(candidates.list);
    }
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on an offer counts while the keyboard
  // is open; by default the first tap would only close the keyboard.
  const buildChildrenOfList = () => (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <TextClockWidget />
      {hasServerId ? null : (
        <>
          {buildRelatedToTypeBox()}
          <View style={styles.gap} />
          {buildRelatedToEntityBox()}
          <View style={styles.gap} />
        </>
      )}
      <View style={styles.checkRow}>
        <Text style={styles.checkText}>{hasServerId ? t('forget_checkout') : t('forget_checkin')}</Text>
        <Checkbox.Android
          status={forgetAttendance ? 'checked' : 'unchecked'}
          onPress={() => setForgetAttendance((value) => !value)}
          color={DEEP_ORANGE}
          testID="forgetAttendance"
        />
      </View>
      <View style={styles.gap} />
      <TextInput label={t('remarks')} value={remarks} onChangeText={setRemarks} multiline testID="remarks" />
      <View style={styles.buttonGap} />
      <CustomRaisedButton
        onPressed={() => press(checkInternetConnection)}
        shape={getCommonButtonShape()}
        testID="checkButton"
      >
        {buttonText}
      </CustomRaisedButton>
    </ScrollView>
  );

  // The busy view replaces the whole form, but the remarks, pick and tick are state of this
  // component, so they are still there when a send ends with 'stay'.
  const createDetailView = () => (busy ? <BusyView /> : buildChildrenOfList());

  return (
    <View style={styles.page}>
      <KelvaAppBar title={t('attendance_detail_title')} />
      {createDetailView()}
    </View>
  );
}

/** The capture screen opened by the attendance list for one open record. */
export function AttendanceCheckOutPage({ route }: PageProps) {
  // Arguments that are not an Attendance instance, a plain object with the same fields included,
  // give a blank record, and the screen then offers a check-in.
  const record = routeArguments(route.params);
  return <AttendanceDetailScreen record={record instanceof Attendance ? record : new Attendance()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  gap: { height: 20 },
  buttonGap: { height: 22 },
  offers: { borderWidth: 1, borderColor: GREY, borderTopWidth: 0 },
  offer: { fontSize: 16, paddingVertical: 8, paddingHorizontal: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  checkText: { flex: 1, fontSize: 16 },
});
