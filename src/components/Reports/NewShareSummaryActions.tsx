// The export preview's share sheet: e-mail the export, or write its data-export request and wait
// for the server's link or file. A result (or the server's error) closes the sheet and returns to
// the Export screen; a failed download, a refused write, a failed watch or no answer in time
// alerts and keeps the sheet, so the press can be tried again.
import { useNavigation } from '@react-navigation/native';
import { ErrorHandling } from 'analytics';
import { useWorkspaceKeysStore } from 'data-layer';
import { type DataExportRequest, pathIn } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { share } from 'platform/share';
import { useEffect, useRef } from 'react';
import { ActionRow, Layout, OpenSans, ScalingBottomSheet, Spacer, type SheetPair } from 'ui';

import { navigate } from '../../routes/navigationRef';
import { DOWNLOAD_UNSUCCESSFUL, downloadFile } from './downloadFile';
import { RequestAnswerError, useSubmitDataExportRequest, waitForResult } from './requests';
import { AN_ERROR_OCCURRED, sharedResourcePrefix as reportSharePrefix } from './ShareReportActions';

export const sharedResourcePrefix = reportSharePrefix;

type Action = 'email' | 'share' | 'download';
type Wait = ReturnType<typeof waitForResult>;

export function NewShareSummaryActions({
  bottomSheetProps,
  requestKey,
  dataExportRequest,
}: {
  bottomSheetProps: SheetPair;
  requestKey: string;
  dataExportRequest: unknown;
}) {
  const request = dataExportRequest as Partial<DataExportRequest>;
  const navigation = useNavigation();
  const fileType = request.fileType === 'csv' ? 'csv' : 'pdf';
  const title = request.exportTitle || 'Report';
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  const { onSubmit } = useSubmitDataExportRequest(requestKey);
  const action = useRef<Action>('email');
  // Only the latest press acts on the answer. The request is written once: a later press (after
  // an answer, or after a wait that gave up) follows the same document, whose server work goes
  // on; only a refused write lets the next press write again.
  const latest = useRef(0);
  const written = useRef<Promise<void> | null>(null);
  const waits = useRef<Wait[]>([]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      for (const wait of waits.current) wait.cancel(new Error('The sheet was closed'));
    },
    [],
  );

  const close = () => {
    bottomSheetProps[1].dismiss();
    navigation.goBack();
  };

  const press = async (chosen: 'share' | 'download') => {
    action.current = chosen;
    const mine = ++latest.current;
    if (!workspacePath) {
      alert(getTranslation(AN_ERROR_OCCURRED));
      return;
    }
    const wait = waitForResult(pathIn(workspacePath, 'dataExportRequests', requestKey), [
      'exportedFileURL',
      'sharedResourceID',
    ]);
    waits.current.push(wait);
    if (!written.current) {
      const write = onSubmit(request as Record<string, unknown>);
      written.current = write;
      write.catch(() => {
        if (written.current === write) written.current = null;
      });
    }
    written.current.catch((error: unknown) =>
      wait.cancel(error instanceof Error ? error : new Error(String(error))),
    );
    let answer: Record<string, unknown>;
    try {
      answer = await wait.promise;
    } catch (error) {
      if (!mounted.current || mine !== latest.current) return;
      alert(getTranslation(AN_ERROR_OCCURRED));
      if (error instanceof RequestAnswerError) close();
      return;
    } finally {
      waits.current = waits.current.filter((w) => w !== wait);
    }
    if (!mounted.current || mine !== latest.current) return;
    const fileURL = typeof answer.exportedFileURL === 'string' ? answer.exportedFileURL : null;
    const sharedID = typeof answer.sharedResourceID === 'string' ? answer.sharedResourceID : null;
    if (action.current === 'download' && fileURL) {
      if (await downloadFile(fileURL, title, 'pdf')) close();
      else alert(getTranslation(DOWNLOAD_UNSUCCESSFUL));
      return;
    }
    if (action.current === 'share' && sharedID) {
      const link = `${sharedResourcePrefix}${sharedID}`;
      try {
        await share({ title, message: link, url: link });
      } catch (error) {
        ErrorHandling.report(error);
      }
      close();
    }
  };

  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>
      <Layout.Column px py="3xs-8" testID="share-summary-sheet">
        <OpenSans.Primary weight="bold" center>
          {getTranslation(fileType === 'csv' ? 'Share CSV' : 'Share PDF')}
        </OpenSans.Primary>
        <Spacer.Vertical />
        <ActionRow
          testID="share-summary-email"
          icon="mail-outline"
          content={getTranslation('Email ${fileType}', { fileType: fileType.toUpperCase() })}
          onPress={() => {
            action.current = 'email';
            bottomSheetProps[1].dismiss();
            navigate('Report', {
              screen: 'EmailReport',
              params: { reportKey: 'none', dataExport: { ...request, key: requestKey } },
            });
          }}
        />
        {fileType === 'pdf' ? (
          <>
            <ActionRow
              testID="share-summary-link"
              icon="share-social-outline"
              content={getTranslation('Share Link Via...')}
              onPress={() => press('share')}
            />
            <ActionRow
              testID="share-summary-download"
              icon="cloud-download-outline"
              content={getTranslation('Download PDF')}
              onPress={() => press('download')}
            />
          </>
        ) : null}
        <Spacer.Vertical />
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
