// The sheet through which one report leaves the app: e-mailed PDF, share link, downloaded PDF or
// CSV export. A link is offered only once the server has accepted its document; a PDF press
// ends with its file, an error, or after 150 s without an answer.
import { createId } from '@paralleldrive/cuid2';
import { ErrorHandling, Logger } from 'analytics';
import { useCachedReportWithData, useWorkspaceKeysStore } from 'data-layer';
import { DownloadReportRequestSchema, SharedReportSchema } from 'data-schema-v2';
import { AppDisplayName, MobileEnv, localCloudBaseURL } from 'env';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { share } from 'platform/share';
import { useEffect, useRef, useState } from 'react';
import {
  Icon,
  Layout,
  LoadingIndicator,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  type IconName,
  type SheetPair,
} from 'ui';

import { navigate } from '../../navigation/navigationRef';
import { DOWNLOAD_UNSUCCESSFUL, downloadFile } from './downloadFile';
import { useReportCsvDownload } from './reportCsv';
import { createStamps, useGenerateReportPDFRequest, useSharedResource } from './requests';

export const AN_ERROR_OCCURRED = 'An error occurred';
/** How long "Download PDF" waits for the server before it gives up. */
export const PDF_WAIT_MS = 150_000;

/** The sharing address: the local cloud's /share/ in the local build. */
export const sharedResourcePrefix: string = (() => {
  const local = localCloudBaseURL();
  return local ? `${local}/share/` : MobileEnv.sharingDomain;
})();

function ActionRow({
  text,
  icon,
  busy,
  onPress,
  testID,
}: {
  text: string;
  icon: IconName;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Layout.PressableRow
      testID={testID}
      align="center"
      py="3xs-8"
      onPress={onPress}
      onLongPress={onPress}
      delayLongPress={500}
      disabled={busy}
    >
      <Icon name={icon} size={28} iconColor="brandPrimary" />
      <Spacer.Horizontal />
      <Layout.Column style={{ flex: 1 }}>
        <OpenSans.Primary>{text}</OpenSans.Primary>
      </Layout.Column>
      {busy ? (
        <LoadingIndicator size="small" />
      ) : (
        <Icon name="chevron-forward" size={20} iconColor="secondary" />
      )}
    </Layout.PressableRow>
  );
}

export function ShareReportActions({
  bottomSheetProps,
  reportKey,
}: {
  bottomSheetProps: SheetPair;
  reportKey: string;
}) {
  const report = useCachedReportWithData(reportKey);
  const orgID = useWorkspaceKeysStore((s) => s.currentOrganizationKey);
  const workspaceID = useWorkspaceKeysStore((s) => s.currentWorkspaceKey);
  const [pdfKey, setPdfKey] = useState(() => createId());
  const [linkKey, setLinkKey] = useState(() => createId());
  const [pdfBusy, setPdfBusy] = useState(false);
  const [linkBusy, setLinkBusy] = useState(false);
  const [pdfRequest, pdfState] = useGenerateReportPDFRequest(pdfKey);
  const [, linkState] = useSharedResource(linkKey);
  const csv = useReportCsvDownload(reportKey, report?.name, () => bottomSheetProps[1].dismiss());
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handled = useRef<string | null>(null);

  const endPdf = (alertText?: string) => {
    if (waiting.current) clearTimeout(waiting.current);
    waiting.current = null;
    setPdfBusy(false);
    setPdfKey(createId());
    if (alertText) alert(getTranslation(alertText));
  };

  useEffect(
    () => () => {
      if (waiting.current) clearTimeout(waiting.current);
    },
    [],
  );

  // The watched request: its file, its error, or a failure of the watch itself.
  useEffect(() => {
    if (!pdfBusy || handled.current === pdfKey) return;
    if (pdfState.error) {
      handled.current = pdfKey;
      void Promise.resolve().then(() => endPdf(AN_ERROR_OCCURRED));
      return;
    }
    if (!pdfRequest) return;
    if (pdfRequest.error) {
      handled.current = pdfKey;
      void Promise.resolve().then(() => endPdf(AN_ERROR_OCCURRED));
      return;
    }
    const url = pdfRequest.documentURL;
    if (!url) return;
    handled.current = pdfKey;
    void (async () => {
      const name = report?.name ? report.name : pdfKey;
      const ok = await downloadFile(url, name, 'pdf');
      if (ok) {
        endPdf();
        bottomSheetProps[1].dismiss();
      } else {
        endPdf(DOWNLOAD_UNSUCCESSFUL);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pdfRequest, pdfState.error, pdfBusy, pdfKey]);

  const downloadPDF = async () => {
    if (pdfBusy) return;
    let request;
    try {
      request = DownloadReportRequestSchema.parse({
        key: pdfKey,
        reportID: reportKey,
        ...createStamps(),
      });
    } catch (error) {
      ErrorHandling.report(error);
      alert(getTranslation(AN_ERROR_OCCURRED));
      return;
    }
    setPdfBusy(true);
    handled.current = null;
    const key = pdfKey;
    waiting.current = setTimeout(() => {
      if (handled.current === key) return;
      handled.current = key;
      endPdf(AN_ERROR_OCCURRED);
    }, PDF_WAIT_MS);
    try {
      await pdfState.set(request as never);
    } catch {
      // The refusal was reported by the write; the press ends here instead of waiting.
      if (handled.current !== key) {
        handled.current = key;
        endPdf(AN_ERROR_OCCURRED);
      }
    }
  };

  const shareLink = async () => {
    if (linkBusy) return;
    let resource;
    try {
      resource = SharedReportSchema.parse({
        key: linkKey,
        orgID,
        workspaceID,
        reportID: reportKey,
        ...createStamps(),
      });
    } catch (error) {
      ErrorHandling.report(error);
      alert(getTranslation(AN_ERROR_OCCURRED));
      return;
    }
    setLinkBusy(true);
    try {
      // Resolves once the server has accepted the document: only then does the link lead anywhere.
      await linkState.set(resource as never);
    } catch (error) {
      Logger.error('', String((error as Error)?.message ?? error));
      setLinkBusy(false);
      setLinkKey(createId());
      alert(getTranslation(AN_ERROR_OCCURRED));
      return;
    }
    const link = `${sharedResourcePrefix}${resource.key}`;
    try {
      await share({ title: `${AppDisplayName} Report`, message: link, url: link });
    } catch (error) {
      ErrorHandling.report(error);
    }
    setLinkBusy(false);
    setLinkKey(createId());
    bottomSheetProps[1].dismiss();
  };

  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>
      <Layout.Column px py="3xs-8" testID="share-report-sheet">
        <OpenSans.Primary weight="bold" center>
          {getTranslation('Share Report')}
        </OpenSans.Primary>
        <Spacer.Vertical />
        <ActionRow
          testID="share-report-email"
          text={getTranslation('Email Report PDF')}
          icon="mail-outline"
          onPress={() => {
            bottomSheetProps[1].dismiss();
            navigate('Report', { screen: 'EmailReport', params: { reportKey } });
          }}
        />
        <ActionRow
          testID="share-report-link"
          text={getTranslation('Share Link Via...')}
          icon="share-social-outline"
          busy={linkBusy}
          onPress={() => void shareLink()}
        />
        <ActionRow
          testID="share-report-pdf"
          text={getTranslation('Download PDF')}
          icon="cloud-download-outline"
          busy={pdfBusy}
          onPress={() => void downloadPDF()}
        />
        <ActionRow
          testID="share-report-csv"
          text="Download Excel (CSV)"
          icon="cloud-download-outline"
          busy={csv.busy}
          onPress={() => void csv.press()}
        />
        <Spacer.Vertical />
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
