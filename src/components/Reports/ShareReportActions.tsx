// The sheet through which one report leaves the app: e-mailed PDF, share link, downloaded PDF or
// CSV export, and "Stop Sharing" for the report's links. A link is offered as soon as its
// document is written on the device (offline too: the write waits in the queue); the server's
// later `error` on it is still shown. A PDF press waits for its file as long as it takes, says
// when it is slow, and can be cancelled.
import { createId } from '@paralleldrive/cuid2';
import { ErrorHandling, Logger } from 'analytics';
import {
  useCachedReportWithData,
  useAuthStore,
  useIsAdminRole,
  useWorkspaceKeysStore,
} from 'data-layer';
import {
  DownloadReportRequestSchema,
  SharedReportSchema,
  sharedResourcePath,
  type SharedReport,
} from 'data-schema-v2';
import { AppDisplayName, MobileEnv, localCloudBaseURL } from 'env';
import { updateWithMerge, useCollectionData } from 'firebase-hooks';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { share } from 'platform/share';
import { useEffect, useMemo, useRef, useState } from 'react';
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

import { navigate } from '../../routes/navigationRef';
import { DOWNLOAD_UNSUCCESSFUL, downloadFile } from './downloadFile';
import { useReportCsvDownload } from './reportCsv';
import { createStamps, useGenerateReportPDFRequest, useSharedResource } from './requests';

export const AN_ERROR_OCCURRED = 'An error occurred';
/** After this long without its file, the "Download PDF" row says that it is still printing. */
export const PDF_SLOW_MS = 15_000;
export const STILL_PRINTING = 'Still printing…';
export const SHARING_STOPPED = 'Sharing stopped';

/** The sharing address: the local cloud's /share/ in the local build. */
export const sharedResourcePrefix: string = (() => {
  const local = localCloudBaseURL();
  return local ? `${local}/share/` : MobileEnv.sharingDomain;
})();

function ActionRow({
  text,
  icon,
  busy,
  caption,
  onPress,
  onCancel,
  testID,
}: {
  text: string;
  icon: IconName;
  busy?: boolean;
  /** A second line under the text. */
  caption?: string | null;
  onPress: () => void;
  /** While busy: a "Cancel" button that ends the wait. */
  onCancel?: () => void;
  testID: string;
}) {
  // "Cancel" sits beside the row, not in it: a disabled row would disable it too.
  return (
    <Layout.Row align="center">
      <Layout.PressableRow
        testID={testID}
        align="center"
        py="3xs-8"
        style={{ flex: 1 }}
        onPress={onPress}
        onLongPress={onPress}
        delayLongPress={500}
        disabled={busy}
      >
        <Icon name={icon} size={28} iconColor="brandPrimary" />
        <Spacer.Horizontal />
        <Layout.Column style={{ flex: 1 }}>
          <OpenSans.Primary>{text}</OpenSans.Primary>
          {caption ? (
            <OpenSans.Secondary size="xs-12" testID={`${testID}-caption`}>
              {caption}
            </OpenSans.Secondary>
          ) : null}
        </Layout.Column>
        {busy ? null : <Icon name="chevron-forward" size={20} iconColor="secondary" />}
      </Layout.PressableRow>
      {busy && onCancel ? (
        <Layout.PressableRow testID={`${testID}-cancel`} onPress={onCancel} px="3xs-8" py="3xs-8">
          <OpenSans.Pressable>{getTranslation('Cancel')}</OpenSans.Pressable>
        </Layout.PressableRow>
      ) : null}
      {busy ? <LoadingIndicator size="small" /> : null}
    </Layout.Row>
  );
}

/**
 * The report's links that the signed-in user may stop and that still open: their own, and for
 * an admin of the workspace every member's.
 */
function useOpenLinks(reportKey: string, orgID: string | null, workspaceID: string | null) {
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const isAdmin = useIsAdminRole();
  const scope = orgID && workspaceID && uid ? 'sharedResources' : null;
  const where = [
    ['orgID', '==', orgID],
    ['workspaceID', '==', workspaceID],
    ['reportID', '==', reportKey],
  ];
  const [own] = useCollectionData<SharedReport>(scope, {
    where: [...where, ['createdBy', '==', uid]],
  });
  const [all] = useCollectionData<SharedReport>(isAdmin ? scope : null, { where });
  return useMemo(() => {
    const links = new Map<string, SharedReport>();
    for (const link of [...(own ?? []), ...(all ?? [])])
      if (link.shareType === 'report' && !link.revokedAt) links.set(link.key, link);
    return [...links.values()];
  }, [own, all]);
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
  const [pdfSlow, setPdfSlow] = useState(false);
  const [linkSharing, setLinkSharing] = useState(false);
  /** The link offered last: the server may still refuse it. */
  const [offeredKey, setOfferedKey] = useState<string | null>(null);
  const [pdfRequest, pdfState] = useGenerateReportPDFRequest(pdfKey);
  const [link, linkState] = useSharedResource(linkKey);
  const [offered] = useSharedResource(offeredKey);
  const openLinks = useOpenLinks(reportKey, orgID, workspaceID);
  const csv = useReportCsvDownload(reportKey, report?.name, () => bottomSheetProps[1].dismiss());
  const slowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handled = useRef<string | null>(null);
  const offeredSeen = useRef(false);
  const linkHandled = useRef<string | null>(null);
  const offeredFailed = useRef<string | null>(null);

  const endPdf = (alertText?: string) => {
    if (slowTimer.current) clearTimeout(slowTimer.current);
    slowTimer.current = null;
    setPdfBusy(false);
    setPdfSlow(false);
    setPdfKey(createId());
    if (alertText) alert(getTranslation(alertText));
  };

  useEffect(
    () => () => {
      if (slowTimer.current) clearTimeout(slowTimer.current);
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

  const linkFailed = (error: unknown) => {
    Logger.error('', error);
    alert(getTranslation(AN_ERROR_OCCURRED));
  };

  // The link's own document, as written on the device: offered at once; an `error` instead.
  useEffect(() => {
    if (!linkSharing || !link || linkHandled.current === link.key) return;
    if (!link.error && !link.reportID) return;
    linkHandled.current = link.key;
    void Promise.resolve().then(() => {
      setLinkSharing(false);
      setLinkKey(createId());
      if (link.error) {
        linkFailed(link.error);
        return;
      }
      offeredSeen.current = false;
      setOfferedKey(link.key);
      const address = `${sharedResourcePrefix}${link.key}`;
      void share({ title: `${AppDisplayName} Report`, message: address, url: address })
        .catch((error: unknown) => ErrorHandling.report(error))
        .finally(() => bottomSheetProps[1].dismiss());
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [link, linkSharing]);

  // The link offered last, once the server has seen it: its `error`, or its write refused
  // (the document goes again), means it leads nowhere.
  useEffect(() => {
    if (!offeredKey || offeredFailed.current === offeredKey) return;
    if (offered) offeredSeen.current = true;
    const refused = offeredSeen.current && !offered;
    if (!offered?.error && !refused) return;
    offeredFailed.current = offeredKey;
    const failure = offered?.error ?? 'The share link was refused';
    void Promise.resolve().then(() => {
      setOfferedKey((current) => (current === offeredKey ? null : current));
      linkFailed(failure);
    });
  }, [offered, offeredKey]);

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
    slowTimer.current = setTimeout(() => {
      if (handled.current !== key) setPdfSlow(true);
    }, PDF_SLOW_MS);
    try {
      await pdfState.set(request);
    } catch {
      // The refusal was reported by the write; the press ends here instead of waiting.
      if (handled.current !== key) {
        handled.current = key;
        endPdf(AN_ERROR_OCCURRED);
      }
    }
  };

  /** Stops waiting for the PDF: a file that still comes for it is not downloaded. */
  const cancelPDF = () => {
    handled.current = pdfKey;
    endPdf();
  };

  const shareLink = () => {
    if (linkSharing) return;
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
    setLinkSharing(true);
    // Not awaited: the device shows its own write at once, and keeps it queued while offline.
    // A refusal is reported by the write and reaches the watch of the offered link.
    linkState.set(resource).catch(() => undefined);
  };

  /** Stops every link of the report the user may stop; each write waits in the queue if need be. */
  const stopSharing = () => {
    let stamps;
    try {
      stamps = createStamps();
    } catch (error) {
      ErrorHandling.report(error);
      alert(getTranslation(AN_ERROR_OCCURRED));
      return;
    }
    for (const open of openLinks)
      updateWithMerge(
        { revokedAt: stamps.updatedAt, updatedBy: stamps.updatedBy, updatedAt: stamps.updatedAt },
        sharedResourcePath(open.key),
      ).catch(() => undefined);
    bottomSheetProps[1].dismiss();
    alert(getTranslation(SHARING_STOPPED));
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
          busy={linkSharing}
          onPress={shareLink}
        />
        {openLinks.length > 0 ? (
          <ActionRow
            testID="share-report-stop"
            text={getTranslation('Stop Sharing')}
            icon="stop-circle-outline"
            onPress={stopSharing}
          />
        ) : null}
        <ActionRow
          testID="share-report-pdf"
          text={getTranslation('Download PDF')}
          icon="cloud-download-outline"
          busy={pdfBusy}
          caption={pdfBusy && pdfSlow ? getTranslation(STILL_PRINTING) : null}
          onPress={() => void downloadPDF()}
          onCancel={cancelPDF}
        />
        <ActionRow
          testID="share-report-csv"
          text={getTranslation('Download Excel (CSV)')}
          icon="cloud-download-outline"
          busy={csv.busy}
          onPress={() => void csv.press()}
        />
        <Spacer.Vertical />
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
