// The full edit form of a report (route "EditReport"): its values and validation, its fields and
// the header buttons of a form screen. Saving writes the whole document.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { HeaderBackButton } from '@react-navigation/elements';
import { ErrorHandling, useProfilingStore } from 'analytics';
import { currentUser } from 'auth';
import { entityStores, useAuthStore, useCachedMembers, writeReportDocument } from 'data-layer';
import {
  ForeignKeySchema,
  KeySchema,
  ReportSchema,
  ReportStatusSchema,
  validateFormSchema,
  type Report as ReportRecord,
} from 'data-schema-v2';
import { Formik, useFormikContext, useField, type FormikValues } from 'formik';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { BackHandler, Keyboard, ScrollView } from 'react-native';
import {
  Button,
  FieldError,
  Icon,
  Layout,
  LoadingIndicator,
  OpenSans,
  Spacer,
  TextField,
  useBottomSheetModalRef,
} from 'ui';
import { getUserDisplayName, omitNil } from 'utils-shared';
import { z } from 'zod';

import { FormDebug, SelectionField } from '../../forms/selection/fields';
import { ClientPicker } from '../../forms/pickers';
import { useDefaultReportKey, setDefaultReportKey } from './defaultReport';
import { getReportStatusLabel } from '../../forms/reports/ReportList';
import { SAVE_REPORT_ERROR } from './Reports';
import { useReportRoute } from './routes';
import { ReportSharingDropdown, ReportShareOptions, reportShareFields } from './sharing';
import { ReportStatusSheet } from './status';
import { ToggleField } from '../../forms/selectors/ToggleField';

/**
 * A prefault fills in a missing list before parsing, so undefined becomes an empty array; null is
 * not replaced and is refused.
 */
const KeyListSchema = z.array(ForeignKeySchema).prefault([]);

/**
 * The two messages on the name cover different cases: the first a missing or non-text value, the
 * second an empty string.
 */
export const ReportFormSchema = z.object({
  key: KeySchema,
  name: z.string({ error: 'Name is required' }).min(1, 'Name is required'),
  client: z.string().nullable().optional(),
  desc: z.string().nullable().optional(),
  status: ReportStatusSchema,
  shared: z.boolean(),
  expenses: KeyListSchema,
  trips: KeyListSchema,
  isDefault: z.boolean().prefault(false),
  createdBy: ForeignKeySchema,
});
/**
 * The input side of the schema is used, so fields with a prefault (the two key lists and the
 * default flag) are optional in the form values.
 */
export type ReportFormValues = z.input<typeof ReportFormSchema>;

/** A report's form values: its edited fields and the default flag, absent values left out. */
function toFormValues(report: ReportRecord, isDefault: boolean): ReportFormValues {
  // A null client or description is dropped here and arrives in the form as undefined.
  // editedReport reads undefined as "not edited" and keeps what the cached report holds.
  const { name, client, desc, expenses, trips, status, key, shared, createdBy } = report;
  return omitNil({
    name,
    client,
    desc,
    expenses,
    trips,
    status,
    key,
    shared,
    createdBy,
    isDefault,
  }) as ReportFormValues;
}

/** A multi-line text field: text at the top left, at least 110 points high, growing. */
export function MultilineTextField(props: ComponentProps<typeof TextField>) {
  // The props are spread last, so a caller can override these settings. A `style` passed in
  // replaces the whole object, minimum height included.
  return (
    <TextField
      multiline
      textAlignVertical="top"
      style={{ minHeight: 110, textAlign: 'left' }}
      {...props}
    />
  );
}

/** The form's status row with its sheet. */
export function StatusField({ name }: { name: string }) {
  // The form owns the status and the sheet only reports a choice, so the row's label follows the
  // form value and nothing is saved until the form is submitted.
  const [field, , helpers] = useField<string>(name);
  const sheet = useBottomSheetModalRef();
  return (
    <>
      <Layout.PressableRow
        testID="status-field"
        align="center"
        py="3xs-8"
        onPress={() => sheet[1].present()}
      >
        <OpenSans.Primary grow>{getTranslation('Status')}</OpenSans.Primary>
        <OpenSans.Primary weight="bold">{getReportStatusLabel(field.value)}</OpenSans.Primary>
      </Layout.PressableRow>
      <ReportStatusSheet sheet={sheet} onStatus={(status) => void helpers.setValue(status)} />
    </>
  );
}

/** The form-bound client field of the report form. */
export function ClientSelectionField({
  name,
  placeholder,
  children,
  showClearButton,
}: {
  name: string;
  placeholder?: string;
  children?: ReactNode;
  showClearButton?: boolean;
}) {
  // The field stores the client's key, not its name. The name shown is looked up in the client
  // store, so it is undefined while no client with that key is cached.
  const [field, , helpers] = useField<string | null | undefined>(name);
  const sheet = useBottomSheetModalRef();
  // An empty string means "no client" just as null does, so both become null for the lookup.
  const client = entityStores.clients.useByKey(field.value || null);
  return (
    <SelectionField
      name={name}
      bottomSheetProps={sheet}
      text={client?.value.name}
      placeholder={placeholder}
      searchKey="clientList"
      showClearButton={showClearButton}
      testID="report-client-field"
    >
      {children}
      <ClientPicker
        value={field.value ?? ''}
        onValueChange={() => undefined}
        onSelect={(key) => {
          void helpers.setValue(key);
          // Deferred by a tick because marking a field as touched makes Formik validate. Running
          // it at once could validate the values from before the selection.
          setTimeout(() => void helpers.setTouched(true));
          sheet[1].dismiss();
        }}
      />
    </SelectionField>
  );
}

/** The visibility dropdown bound to `shared` and `createdBy`. */
export function ReportShareSelectorFormik() {
  const { values, setFieldValue } = useFormikContext<ReportFormValues>();
  const members = useCachedMembers();
  const uid = useAuthStore((state) => state.currentUser?.uid);
  let selected: string;
  // The order decides the label: `shared` wins whoever the creator is. If it is off, a report of
  // another member reads "Shared with" and that member's name, and the user's own report reads as
  // shared with managers.
  if (values.shared) selected = ReportShareOptions.ShareWithEveryone;
  else if (values.createdBy !== uid)
    selected = `Shared with ${getUserDisplayName(members.find((m) => m.userID === values.createdBy))}`;
  else selected = ReportShareOptions.ShareWithManagers;
  return (
    <ReportSharingDropdown
      selected={selected}
      onSelection={(choice) => {
        const fields = reportShareFields(choice, uid);
        // Tested against undefined and not for truth, because false is a real choice that has to
        // be written. A field the choice leaves undefined keeps its form value.
        if (fields.shared !== undefined) void setFieldValue('shared', fields.shared);
        if (fields.createdBy !== undefined) void setFieldValue('createdBy', fields.createdBy);
      }}
    />
  );
}

export interface FormNavButtonOptions {
  showTrash?: boolean;
  /**
   * Called directly on a press of the trash button. The hook neither asks for confirmation nor
   * navigates, so the owner of the callback has to do both if wanted.
   */
  onDelete?: () => void;
  cta?: string;
  /**
   * Makes the form count as changed from the start and switches the title of the leave question to
   * "Discard duplicate".
   */
  duplicate?: boolean;
  shouldGoBack?: boolean;
  /**
   * Runs just before the screen goes back through the back button. Saving does not call it.
   */
  onBack?: () => void;
  /**
   * Takes precedence over the form's own validity when set, including when it is false.
   */
  valid?: boolean;
}

/** The header buttons and the leave guard of a form screen, read from the surrounding form. */
export function useFormNavButtons(options: FormNavButtonOptions = {}) {
  const navigation = useNavigation();
  const form = useFormikContext<FormikValues>();
  const { showTrash = false, cta, shouldGoBack = true } = options;
  const valid = options.valid ?? form.isValid;
  // Holds the newest form and options for callbacks that are created less often than the form
  // renders. That lets `back` and the header buttons keep their identity while the user types and
  // still see current values.
  const latest = useRef({ form, options });
  // Has no dependency list on purpose: it must run after every render, or the callbacks would read
  // old values.
  useEffect(() => {
    latest.current = { form, options };
  });

  // The added `dirty` key makes the values differ from the initial ones, which is how Formik
  // decides that a form is dirty. The ref limits this to one time; the effect depends on `form`,
  // which changes with the values, so without it the write would trigger itself again.
  const added = useRef(false);
  useEffect(() => {
    if (options.duplicate && !added.current) {
      added.current = true;
      void form.setFieldValue('dirty', null);
    }
  }, [options.duplicate, form]);

  const back = useCallback(() => {
    Keyboard.dismiss();
    const { form: current, options: now } = latest.current;
    const leave = () => {
      now.onBack?.();
      navigation.goBack();
    };
    // An unchanged form leaves without a question. After a save this also holds, because
    // submitting resets the form to the saved values.
    if (!current.dirty) {
      leave();
      return;
    }
    alert(
      getTranslation(now.duplicate ? 'Discard duplicate' : 'Discard changes'),
      getTranslation('Would you like to discard unsaved changes?'),
      [
        { text: getTranslation('Cancel'), style: 'cancel' },
        { text: getTranslation('Yes'), style: 'destructive', onPress: leave },
      ],
    );
  }, [navigation]);

  // Bound to focus, so a screen that stays mounted beneath another one does not catch the hardware
  // back button.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        back();
        // Returning true tells the system that the press was handled. Otherwise the default back
        // action would run as well and skip the question about unsaved changes.
        return true;
      });
      return () => subscription.remove();
    }, [back]),
  );

  const submitting = form.isSubmitting;
  useLayoutEffect(() => {
    const press = () => {
      Keyboard.dismiss();
      const { form: current } = latest.current;
      // Reached with an invalid form too, since the inactive button uses the same handler. Marking
      // the fields in the current values as touched brings out their error messages; a submission
      // already running is not started twice.
      if (!valid || current.isSubmitting) {
        void current.setTouched(
          Object.fromEntries(Object.keys(current.values).map((key) => [key, true])),
        );
        return;
      }
      // The screen leaves without waiting for the submission, and a failed write is announced
      // later by an alert. The direct goBack does not pass through `back`, so saving never asks
      // about discarding changes.
      void current.submitForm();
      if (shouldGoBack) navigation.goBack();
    };
    // Runs again when validity, submitting or the button options change, but not on each
    // keystroke, because the handlers take the form from the ref.
    navigation.setOptions({
      headerLeft: (props: object) => (
        <HeaderBackButton {...props} testID="nav-back" displayMode="minimal" onPress={back} />
      ),
      headerRight: () =>
        submitting ? (
          <LoadingIndicator size="small" />
        ) : (
          <Layout.Row align="center">
            <Button.Primary
              testID="nav-save"
              py={4}
              content={cta ?? getTranslation('Save')}
              active={valid}
              onPress={press}
              inactiveOnPress={press}
            />
            {showTrash ? (
              <>
                <Spacer.Horizontal size={20} />
                <Layout.PressableRow
                  testID="nav-trash"
                  onPress={() => {
                    Keyboard.dismiss();
                    // Read from the ref at press time, which is why `onDelete` is not among the
                    // dependencies of this effect.
                    latest.current.options.onDelete?.();
                  }}
                >
                  <Icon name="trash-outline" size={20} iconColor="destructive" />
                </Layout.PressableRow>
              </>
            ) : null}
          </Layout.Row>
        ),
    });
  }, [navigation, back, submitting, valid, cta, showTrash, shouldGoBack]);
}

/**
 * The toggle only changes the form value. The default report itself is switched in `submit`, so
 * leaving without saving keeps the old default.
 */
function DefaultField() {
  const [field, , helpers] = useField<boolean>('isDefault');
  return (
    <Layout.Row align="center" py="3xs-8" testID="report-form-default">
      <Layout.Column grow>
        <OpenSans.Primary>{getTranslation('Default')}</OpenSans.Primary>
        <OpenSans.Secondary size="xs-12">
          {getTranslation('Automatically add new expenses')}
        </OpenSans.Secondary>
      </Layout.Column>
      <ToggleField
        testID="report-form-default-switch"
        value={field.value === true}
        onChange={(value) => void helpers.setValue(value)}
      />
    </Layout.Row>
  );
}

/** The body of the edit form. */
function Form() {
  // The default toggle is rendered for "Unsent" alone. Hiding it does not clear its form value, so
  // a change of status leaves `isDefault` as it was.
  const { values } = useFormikContext<ReportFormValues>();
  return (
    <Layout.Column px>
      <Layout.Column bg="navHeaderBackground" radius px py shadow>
        <TextField
          name="name"
          testID="report-form-name"
          size="xl-28"
          placeholder={getTranslation('Construction Site 6')}
          showClearButton
          showErrors
        />
        <ClientSelectionField name="client" placeholder={getTranslation('Client Name')} />
        <StatusField name="status" />
        <ReportShareSelectorFormik />
        {values.status === 'Unsent' ? <DefaultField /> : null}
      </Layout.Column>
      <Spacer.Vertical />
      <Layout.Column bg="navHeaderBackground" radius px py shadow>
        <OpenSans.Secondary size="xs-12" weight="bold">
          {getTranslation('Description').toUpperCase()}
        </OpenSans.Secondary>
        <MultilineTextField
          name="desc"
          testID="report-form-desc"
          placeholder={getTranslation('What is this report or project for?')}
          showErrors
        />
        <FieldError name="desc" />
      </Layout.Column>
      <FormDebug />
    </Layout.Column>
  );
}

/**
 * Bundles the schema, the validator, the value mapping and the form body under one name. The
 * record type is imported as ReportRecord because this constant takes the name Report.
 */
export const Report = {
  validation: ReportFormSchema,
  validate: validateFormSchema(ReportFormSchema),
  toFormValues,
  defaultValues: {},
  Form,
};

/**
 * A component of its own because the hook reads the Formik context, which exists only below the
 * Formik element. EditReportForm renders that element and so cannot call the hook itself.
 */
function FormScreenButtons() {
  useFormNavButtons();
  return null;
}

/** Builds the record saved from the form: the cached report with the form's own fields over it. */
export function editedReport(cached: ReportRecord, values: ReportFormValues) {
  // The key lists are not taken from the form, so expenses or trips added to the cached report
  // while the form was open survive the save. An undefined client keeps the cached one and an
  // empty string is stored as null. Parsing throws if the cached report does not fit the schema,
  // and the caller catches that.
  return {
    ...ReportSchema.parse(cached),
    name: values.name,
    status: values.status,
    shared: values.shared,
    createdBy: values.createdBy,
    ...(values.client !== undefined ? { client: values.client || null } : {}),
    ...(values.desc !== undefined ? { desc: values.desc } : {}),
  };
}

export function EditReportScreen() {
  const { reportKey } = useReportRoute<'EditReport'>().params;
  const report = entityStores.reports.useByKey(reportKey);
  const defaultKey = useDefaultReportKey();
  // The form is not mounted until the report is cached, because it takes its initial values once,
  // on its first render.
  if (!report) return null;
  return <EditReportForm report={report} wasDefault={defaultKey === reportKey} />;
}

function EditReportForm({ report, wasDefault }: { report: ReportRecord; wasDefault: boolean }) {
  const reportKey = report.key;
  // The form keeps its first values when the report changes underneath it.
  const [initial] = useState(() => Report.toFormValues(report, wasDefault));

  const submit = (values: ReportFormValues, reset: (values: ReportFormValues) => void) => {
    // Catches what is thrown before or while the write starts. A write that fails later rejects
    // `written`, which has its own handler below.
    try {
      useProfilingStore.getState().awaitCheckpoint({
        start: 'EditReportScreen.code.update',
        end: 'ReportDetailsScreen.navigation',
      });
      const signedIn = !!currentUser();
      if (values.isDefault && signedIn) setDefaultReportKey(reportKey);
      // Must come after the line above. A report that was the default, with the toggle still on
      // but the status now other than "Unsent", is first set as default again and then cleared
      // here; in the opposite order it would remain the default.
      if (signedIn && wasDefault && !(values.isDefault && values.status === 'Unsent'))
        setDefaultReportKey(null);
      // Reads the cache again at submit time, so the edits are laid over the newest record and not
      // the one the form was opened with. The prop serves as a fallback if the record has left the
      // cache.
      const cached = entityStores.reports.getByKey(reportKey) ?? report;
      const { written } = writeReportDocument(editedReport(cached, values), 'update');
      written.catch((error: unknown) => {
        ErrorHandling.report(error);
        alert(getTranslation(SAVE_REPORT_ERROR));
      });
      // Makes the saved values the new initial ones, so the form is no longer dirty. It does not
      // wait for the write to finish, and it is skipped if starting the write threw an error.
      reset(values);
    } catch (error) {
      ErrorHandling.report(error);
    }
  };

  return (
    <Formik
      initialValues={initial}
      validate={Report.validate}
      validateOnMount
      onSubmit={(values, helpers) => submit(values, (next) => helpers.resetForm({ values: next }))}
    >
      <ScrollView keyboardShouldPersistTaps="handled" testID="edit-report-screen">
        <FormScreenButtons />
        <Spacer.Vertical />
        <Report.Form />
      </ScrollView>
    </Formik>
  );
}
