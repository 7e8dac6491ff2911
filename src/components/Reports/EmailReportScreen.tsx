// The e-mail screen (route "EmailReport"): sender, recipient, subject and message, handed to the
// server as a report e-mail, as a data export's destination, or as the e-mail options of export
// values. The report counts as "Sent" only once the server has answered with success; a report
// e-mail's wait sits in the pending-promise store, so the header reads "Uploading..." meanwhile.
import { useNavigation } from '@react-navigation/native';
import { createId } from '@paralleldrive/cuid2';
import { Logger } from 'analytics';
import {
  markReportSent,
  awaitInMap,
  entityStores,
  useAuthStore,
  useCachedMembers,
  useWorkspaceKeysStore,
} from 'data-layer';
import {
  EmailRequestSchema,
  validateFormSchema,
  type DataExportRequest,
  pathIn,
} from 'data-schema-v2';
import { writeDocument } from 'firebase-hooks';
import { Formik, useFormikContext } from 'formik';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Keyboard, ScrollView, StatusBar } from 'react-native';
import { Button, Icon, Layout, OpenSans, Spacer, TextField } from 'ui';

import { ContentType, ContentTypePill } from './contentTypes';
import {
  type ExportValues,
  useSubmitDataExportRequest,
  useSubmitExportRequest,
  waitForResult,
} from './requests';
import { useReportRoute } from './routes';
import { AN_ERROR_OCCURRED } from './ShareReportActions';

export const EXPORT_WILL_BE_SENT = 'Export will be sent to the supplied email address';
export const SENDING_ERROR = 'There was an error sending your report';

/**
 * What Formik holds for this screen. The first five values have an input; the report key, the user
 * IDs and the times come from the initial values and travel along on submit. An address that could
 * not be filled in starts as null, a missing text as an empty string.
 */
export interface EmailFormValues {
  message: string;
  subject: string;
  recipientEmail: string | null;
  senderName: string;
  senderEmail: string | null;
  reportID: string;
  createdBy: string;
  updatedBy: string;
  createdAt: number;
  updatedAt: number;
}

function EmailReportFields() {
  return (
    <Layout.Column gap={12}>
      <Field
        label={getTranslation('Sender Name (optional)')}
        name="senderName"
        testID="email-sender-name"
      />
      <Field
        label={getTranslation('Sender Email')}
        name="senderEmail"
        testID="email-sender-email"
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Field
        label={getTranslation('Recipient Email')}
        name="recipientEmail"
        testID="email-recipient"
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Field label={getTranslation('Subject (optional)')} name="subject" testID="email-subject" />
      <Field
        label={getTranslation('Message (optional)')}
        name="message"
        testID="email-message"
        multiline
        textAlignVertical="top"
        style={{ minHeight: 110, textAlign: 'left' }}
      />
    </Layout.Column>
  );
}

/** The form: the request format checks every field. */
export const EmailReport = {
  validation: EmailRequestSchema,
  validate: validateFormSchema(EmailRequestSchema),
  defaultValues: {},
  Form: EmailReportFields,
};

function Field({ label, ...props }: { label: string } & ComponentProps<typeof TextField>) {
  return (
    <Layout.Column>
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation(label)}
      </OpenSans.Secondary>
      <Layout.Column bg="inputBackground" border={[1, 'solid', 'inputBorder']} radius px py="4xs-4">
        <TextField showErrors {...props} />
      </Layout.Column>
    </Layout.Column>
  );
}

/** What the mail will carry, by the data export (if any). */
export function attachmentOf(dataExport: Partial<DataExportRequest> | undefined) {
  // The file type is tested before the template, so a CSV export is labelled as one whatever its
  // PDF options hold. For example, a 'pdf' request with the template 'summary' gets past this line
  // and gives "Summary PDF", the template 'report' gives "Report PDF", and so does a screen opened
  // with no data export.
  if (dataExport?.fileType === 'csv')
    return { name: 'Expenses CSV', type: ContentType.expensesCsv };
  if (dataExport && dataExport.pdfOptions?.template === 'summary')
    return { name: 'Summary PDF', type: ContentType.summaryPdf };
  return { name: 'Report PDF', type: ContentType.reportPdf };
}

export { markReportSent };

export function EmailReportForm({
  dataExport,
}: {
  dataExport: Partial<DataExportRequest> | undefined;
}) {
  const navigation = useNavigation();
  const form = useFormikContext<EmailFormValues>();
  const valid = form.isValid;
  const submitting = form.isSubmitting;
  // The header button keeps the press handler it was last given, so that handler reads the form
  // through this ref. A handler that closed over form directly would see the values, validity and
  // submit state of an earlier draw.
  const latest = useRef(form);
  useLayoutEffect(() => {
    latest.current = form;
  });
  const active = valid && !submitting;
  // The header is set again only when navigation or one of the three flags changes, not on every
  // keystroke; the ref keeps the handler right in between.
  useLayoutEffect(() => {
    const press = () => {
      Keyboard.dismiss();
      const current = latest.current;
      // Marks all the values as touched, also those the user never entered, so that errors held
      // back until then can show. This is why the handler serves as inactiveOnPress too: with an
      // invalid form a press sends nothing and only does this marking.
      void current.setTouched(
        Object.fromEntries(Object.keys(current.values).map((key) => [key, true])),
      );
      if (current.isValid && !current.isSubmitting) void current.submitForm();
      else if (current.isValid && !current.dirty) alert(getTranslation('Form not complete!'));
    };
    navigation.setOptions({
      headerRight: () => (
        <Button.Primary
          testID="email-send-header"
          py={4}
          content={getTranslation(submitting && valid ? 'Sending...' : 'Send')}
          active={active}
          onPress={press}
          inactiveOnPress={press}
        />
      ),
    });
  }, [navigation, active, submitting, valid]);
  const attachment = attachmentOf(dataExport);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={{ backgroundColor: '#fff' }}>
      <StatusBar barStyle="dark-content" />
      <Layout.Column px py>
        <EmailReport.Form />
        <Spacer.Vertical />
        <Button.Primary
          testID="email-send"
          content={getTranslation('Send')}
          text={{ weight: 'bold' }}
          active={active}
          onPress={() => void form.submitForm()}
        />
        <Spacer.Vertical />
        <Layout.PressableRow
          testID="email-attachment"
          align="center"
          bg="rowBackground"
          border={[1, 'solid', 'inputBorder']}
          radius
          px
          py="xs-12"
          onPress={() => navigation.goBack()}
        >
          <Icon name="attach-outline" size={24} iconColor="primary" />
          <Spacer.Horizontal size="3xs-8" />
          <Layout.Row grow>
            <OpenSans.Primary weight="bold">{getTranslation(attachment.name)}</OpenSans.Primary>
          </Layout.Row>
          <ContentTypePill contentType={attachment.type} />
        </Layout.PressableRow>
      </Layout.Column>
    </ScrollView>
  );
}

/** Holds a wait in the pending-promise store; success marks the report, failure alerts. */
function holdWait(wait: ReturnType<typeof waitForResult>, reportKey: string | undefined): void {
  // Callers do not await this function, so the screen can close while the server is still working.
  // The handlers below use only the report key and no component state, and so still work after
  // that.
  awaitInMap(wait.promise);
  wait.promise.then(
    () => markReportSent(reportKey),
    (error: unknown) => {
      Logger.error('', `Report e-mail failed: ${String((error as Error)?.message ?? error)}`);
      alert(getTranslation('Error'), getTranslation(SENDING_ERROR));
    },
  );
}

/**
 * Fills the form once and picks one of three ways to submit it. If the route carries both kinds of
 * export, the export values win over the data export; a plain report e-mail is sent only when
 * neither is there.
 */
export function EmailReportScreen() {
  const navigation = useNavigation();
  const params = useReportRoute<'EmailReport'>().params ?? {};
  // 'none' means that no report was given. It keeps the report lookup below from running, and it
  // is also what ends up as reportID in the form values and as the key handed to markReportSent.
  const reportKey = params.reportKey ?? 'none';
  const dataExport = params.dataExport as
    (Partial<DataExportRequest> & { key?: string }) | undefined;
  const exportValues = params.exportValues as (ExportValues & { requestKey?: string }) | undefined;
  // Made once per mounted screen, so a redraw keeps the key. It is the document key of a plain
  // report e-mail and the fallback for an export that brings no key of its own.
  const [requestKey] = useState(() => createId());
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  // Both hooks run on every draw, as React requires, though a submit uses at most one of them.
  // Each gets the same key that onSubmit later puts in the path it waits on; if the two differed,
  // the wait would follow another document.
  const exportRequest = useSubmitExportRequest(exportValues?.requestKey ?? requestKey);
  const dataRequest = useSubmitDataExportRequest(dataExport?.key ?? requestKey);
  const members = useCachedMembers();
  // Computed in the state initializer, so a report, client or member that changes after the first
  // draw does not overwrite what the user has typed.
  const [initialValues] = useState<EmailFormValues>(() => {
    const report = reportKey !== 'none' ? entityStores.reports.getByKey(reportKey) : undefined;
    const client = report?.client ? entityStores.clients.getByKey(report.client) : undefined;
    const user = useAuthStore.getState().currentUser;
    const now = Date.now();
    return {
      message: report?.desc ?? '',
      subject: report?.name ?? '',
      recipientEmail: client?.value.email ?? null,
      senderName: members.find((m) => m.userID === user?.uid)?.displayName ?? '',
      senderEmail: user?.email ?? null,
      reportID: reportKey,
      createdBy: user?.uid ?? '',
      updatedBy: user?.uid ?? '',
      createdAt: report?.createdAt ?? now,
      updatedAt: report?.updatedAt ?? now,
    };
  });

  // A failure in either export branch alerts and then still reaches goBack at the end; only a
  // failed parse in the last branch returns early and leaves the form open.
  const onSubmit = async (values: EmailFormValues) => {
    if (exportValues) {
      try {
        // The recipient is the one the user sees in the form, never one a link brought along.
        await exportRequest.onSubmit({
          ...exportValues,
          recipientEmail: values.recipientEmail,
          emailOptions: { ...values, template: 'default' },
        });
        alert(getTranslation(EXPORT_WILL_BE_SENT));
        // The report counts as "Sent" once the server has made the export.
        const key = exportValues.requestKey ?? requestKey;
        if (workspacePath) {
          // The content type picks both the collection and the result fields, whose spelling
          // differs: a CSV type waits in downloadExpensesRequests for sharedResourceId, any other
          // type in filteredPDFRequests for documentURL and sharedResourceID.
          const csv = exportValues.contentType.includes('csv');
          holdWait(
            waitForResult(
              pathIn(workspacePath, csv ? 'downloadExpensesRequests' : 'filteredPDFRequests', key),
              csv ? ['sharedResourceId'] : ['documentURL', 'sharedResourceID'],
            ),
            reportKey,
          );
        }
      } catch {
        alert(getTranslation(AN_ERROR_OCCURRED));
      }
    } else if (dataExport) {
      const key = dataExport.key ?? requestKey;
      try {
        // Four form values go into the destination; the sender's address, the user IDs and the
        // times are left behind. Setting destination after the spread replaces the null that the
        // export screen puts there.
        await dataRequest.onSubmit({
          ...dataExport,
          destination: {
            message: values.message,
            subject: values.subject,
            recipientEmail: values.recipientEmail,
            senderName: values.senderName,
          },
        });
        alert(getTranslation(EXPORT_WILL_BE_SENT));
        if (workspacePath) {
          holdWait(
            waitForResult(pathIn(workspacePath, 'dataExportRequests', key), [
              'exportedFileURL',
              'sharedResourceID',
            ]),
            reportKey,
          );
        }
      } catch {
        alert(getTranslation(AN_ERROR_OCCURRED));
      }
    } else {
      // Formik's validate adds the same key, so the form and this check judge the same shape. What
      // gets written is the parsed result, not the raw form values.
      const parsed = EmailRequestSchema.safeParse({ ...values, key: requestKey });
      if (!parsed.success) {
        alert(getTranslation(AN_ERROR_OCCURRED));
        return;
      }
      if (workspacePath) {
        const path = pathIn(workspacePath, 'generateReportPDFRequests', requestKey);
        // The wait exists before the write starts, so that the write's catch has something to
        // cancel. The write is not awaited, and the screen goes back without knowing its outcome.
        const wait = waitForResult(path, ['sharedResourceId']);
        holdWait(wait, reportKey);
        // A refused write ends the wait at once.
        writeDocument(parsed.data, path).catch((error: unknown) =>
          wait.cancel(error instanceof Error ? error : new Error(String(error))),
        );
      }
    }
    navigation.goBack();
  };

  return (
    <Formik<EmailFormValues>
      initialValues={initialValues}
      validate={(values) => EmailReport.validate({ ...values, key: requestKey })}
      onSubmit={onSubmit}
    >
      <EmailReportForm dataExport={dataExport} />
    </Formik>
  );
}
