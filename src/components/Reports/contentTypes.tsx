// Content types of server-made outputs: the coloured pill that names one and the format chooser
// of the Export screen with its three pictures.
import { getTranslation } from 'intl';
import { useEffect, useRef } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import {
  Layout,
  Mono,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type ColorName,
} from 'ui';

/**
 * `as const` keeps the exact texts as types, which `ContentTypeValue` is built from.
 * `isCsvContentType` looks for a lower-case 'csv' inside them, so a new spreadsheet type has to
 * contain it.
 */
export const ContentType = {
  reportPdf: 'Report-pdf',
  summaryPdf: 'Summary-pdf',
  expensesCsv: 'Expenses-csv',
  reportCsv: 'Report-csv',
  incomeCsv: 'Income-csv',
  tripsCsv: 'Trips-csv',
} as const;
/**
 * The union of the values above, so a type added there is accepted here without a second edit.
 */
export type ContentTypeValue = (typeof ContentType)[keyof typeof ContentType];

/** A CSV kind: any type naming "csv". */
export const isCsvContentType = (type: string) => type.includes('csv');

/** The pill's text and colour: the two PDF types, every other type as a spreadsheet. */
export function contentTypeLook(type: string | null | undefined): {
  text: string;
  color: ColorName;
} {
  // Compares exact values, in contrast to `isCsvContentType`. Null and undefined match neither PDF
  // type and so get the spreadsheet look, as does an unknown text: 'Trips-csv' and null both give
  // 'EXCEL/ CSV' in the success colour.
  if (type === ContentType.reportPdf) return { text: 'REPORT PDF', color: 'destructive' };
  if (type === ContentType.summaryPdf) return { text: 'SUMMARY PDF', color: 'brandPrimary' };
  return { text: 'EXCEL/ CSV', color: 'success' };
}

export function ContentTypePill({ contentType }: { contentType: string | null | undefined }) {
  const { text, color } = contentTypeLook(contentType);
  return (
    <Layout.Row bg={color} radius={12} px="3xs-8" py={2} testID="content-type-pill">
      <Mono.Inverse size="xs-12" weight="bold-700">
        {getTranslation(text)}
      </Mono.Inverse>
    </Layout.Row>
  );
}

/**
 * Equal to the side of each picture's `viewBox`, so one drawing unit is one layout unit. Another
 * value here scales the drawings as a whole, with no need to touch their coordinates.
 */
const PICTURE = 72;

/**
 * A page with a title line and three bars. The bars stand on one base line because y plus height
 * is 58 for each: 40 + 18, 28 + 30 and 34 + 24. Changing a bar's height means moving its y by the
 * same amount.
 */
function SummaryPicture() {
  const theme = useTheme();
  return (
    <Svg width={PICTURE} height={PICTURE} viewBox="0 0 72 72">
      <Rect
        x={10}
        y={6}
        width={52}
        height={60}
        rx={6}
        fill="#fff"
        stroke={theme.colors.inputBorder}
        strokeWidth={2}
      />
      <Rect x={18} y={40} width={8} height={18} rx={2} fill={theme.colors.brandPrimary} />
      <Rect x={32} y={28} width={8} height={30} rx={2} fill={theme.colors.brandPrimary} />
      <Rect x={46} y={34} width={8} height={24} rx={2} fill={theme.colors.brandPrimary} />
      <Rect x={18} y={14} width={36} height={5} rx={2} fill={theme.colors.inputBorder} />
    </Svg>
  );
}

/**
 * A table whose header strip runs from y 10 to 22. The column lines start at that 22 and end at
 * 62, the lower edge of the frame (10 + 52), so the three shapes have to be moved together.
 */
function SpreadsheetPicture() {
  const theme = useTheme();
  const line = theme.colors.success;
  return (
    <Svg width={PICTURE} height={PICTURE} viewBox="0 0 72 72">
      <Rect x={8} y={10} width={56} height={52} rx={6} fill="#fff" stroke={line} strokeWidth={2} />
      <Rect x={8} y={10} width={56} height={12} rx={6} fill={line} />
      <Path d="M8 36 H64 M8 49 H64 M27 22 V62 M46 22 V62" stroke={line} strokeWidth={2} />
    </Svg>
  );
}

/**
 * A page with its upper right corner cut from (46, 6) to (58, 18); the second path draws the fold
 * over that cut and must keep the same two points. The dot comes last so that it lies on top of
 * the page.
 */
function ReportPicture() {
  const theme = useTheme();
  return (
    <Svg width={PICTURE} height={PICTURE} viewBox="0 0 72 72">
      <Path
        d="M14 6 H46 L58 18 V66 H14 Z"
        fill="#fff"
        stroke={theme.colors.destructive}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M46 6 V18 H58" fill="none" stroke={theme.colors.destructive} strokeWidth={2} />
      <Path
        d="M22 28 H50 M22 36 H50 M22 44 H40"
        stroke={theme.colors.inputBorder}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Circle cx={46} cy={54} r={6} fill={theme.colors.destructive} />
    </Svg>
  );
}

/**
 * One picture with its label, pressable as a whole. `flex: 1` makes it share the width equally
 * with its neighbours, so it belongs inside a row.
 */
function Choice({
  label,
  picture,
  onPress,
  testID,
}: {
  label: string;
  picture: React.ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Layout.PressableColumn
      testID={testID}
      align="center"
      py="3xs-8"
      style={{ flex: 1 }}
      onPress={onPress}
    >
      {picture}
      <Spacer.Vertical size="3xs-8" />
      <OpenSans.Primary weight="bold">{getTranslation(label)}</OpenSans.Primary>
    </Layout.PressableColumn>
  );
}

/**
 * The chosen format lives in the parent; this component holds just its sheet and the last value of
 * the flag. Without a choice the row shows the pill of `expensesCsv`, but `setContentType` is not
 * called for it, so the parent still has no value.
 */
export function NewContentTypeSelector({
  contentType,
  setContentType,
  showContentTypeOnLoad,
}: {
  contentType: string | null | undefined;
  setContentType: (type: ContentTypeValue) => void;
  showContentTypeOnLoad: boolean;
}) {
  const sheet = useBottomSheetModalRef();
  // Taken out of the sheet's tuple so that the effect can depend on this function alone rather
  // than on the whole tuple.
  const present = sheet[1].present;
  // The flag's value at the last run of the effect. A ref, because changing it must not cause
  // another render.
  const shown = useRef(false);
  // Opens when shown with the flag on, and again each time the flag turns on.
  useEffect(() => {
    // Opens on the change from off to on. With the flag going true, false, true the sheet opens
    // twice; if the effect runs again merely because `present` changed while the flag stayed true,
    // `shown` is already true and a sheet the user has closed stays closed.
    if (showContentTypeOnLoad && !shown.current) present();
    shown.current = showContentTypeOnLoad;
  }, [showContentTypeOnLoad, present]);
  // Tells the parent first and then closes the sheet. Picking the format already chosen does the
  // same, so `setContentType` may be called with an unchanged value.
  const choose = (type: ContentTypeValue) => {
    setContentType(type);
    sheet[1].dismiss();
  };
  // In the sheet, the empty column after 'Report/Invoice' takes up half of the second row; without
  // it the single choice would stretch over the full width and no longer stand under 'Summary
  // PDF'.
  return (
    <>
      <Layout.PressableRow
        testID="format-row"
        bg="inputBackground"
        border={[1, 'solid', 'inputBorder']}
        radius
        px
        py="xs-12"
        align="center"
        justify="space-between"
        onPress={present}
      >
        <OpenSans.Primary>{getTranslation('Format')}</OpenSans.Primary>
        <ContentTypePill contentType={contentType ?? ContentType.expensesCsv} />
      </Layout.PressableRow>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <Layout.Column px py testID="format-sheet">
          <OpenSans.Primary weight="bold" size="l-20" center>
            {getTranslation('Select a Format')}
          </OpenSans.Primary>
          <Spacer.Vertical />
          <Layout.Row>
            <Choice
              testID="format-summary-pdf"
              label={getTranslation('Summary PDF')}
              picture={<SummaryPicture />}
              onPress={() => choose(ContentType.summaryPdf)}
            />
            <Choice
              testID="format-excel-csv"
              label={getTranslation('Excel/CSV')}
              picture={<SpreadsheetPicture />}
              onPress={() => choose(ContentType.expensesCsv)}
            />
          </Layout.Row>
          <Layout.Row>
            <Choice
              testID="format-report-invoice"
              label={getTranslation('Report/Invoice')}
              picture={<ReportPicture />}
              onPress={() => choose(ContentType.reportPdf)}
            />
            <Layout.Column style={{ flex: 1 }} />
          </Layout.Row>
          <Spacer.Vertical />
        </Layout.Column>
      </ScalingBottomSheet>
    </>
  );
}
