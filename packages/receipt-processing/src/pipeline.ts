// One receipt image to a draft expense: recognise, fit a box, straighten when tilted, crop, regroup
// the words into rows and read the fields; photos are also read by the language model.
import { format } from 'date-fns/format';
import { subYears } from 'date-fns/subYears';
import type { ImageReference } from 'platform/image-manipulator';
import type { RecognitionOptions, RecognizedText } from 'platform/text-recognition';

import { alignText } from './align-text';
import { systemClock } from './clock';
import { type DetectedRectangle, findMinBoundingRect, getPointsFromOCRResult } from './geometry';
import { combineLLMWithExtractedData, getReceiptFromLLM, type ReceiptFromLLM } from './llm';
import {
  getTaxesFromReceiptText,
  getTotalFromReceiptText,
  getPaymentMethodFromReceiptText,
  trackedTaxRates,
} from './readers/amounts';
import { currencyDateOrder, receiptCurrency } from './readers/currency';
import {
  type DateOrder,
  getDateFromReceiptText,
  holdsReceiptDate,
  workspaceDateOrder,
} from './readers/date';
import { labelledAmounts, namesTotal, totalAgreesWithSums } from './readers/total';
import { type ReceiptServices, resolveServices } from './services';
import { titleCase, type WorkspaceForDates } from './shared-helpers';
import type { ProcessedReceipt, ScanData, WorkspaceProps } from './types';
import {
  getVendorAndCategoryFromReceiptText,
  MAX_VENDOR_SUGGESTIONS,
  UNKNOWN_VENDOR,
} from './vendor-category';
import {
  headerNameWins,
  isContactLine,
  namesNoOne,
  readsAsCompany,
  vendorFromTopLines,
} from './vendor-lines';

export const NO_BOX_FOUND = 'No box found';
/** A reading softened so that the dots of dot-matrix print join into strokes. */
const SOFTENED: RecognitionOptions = { layout: 'auto', joinDots: true };
const BLOCK: RecognitionOptions = { layout: 'block' };
/** The whole photo read as one block by the recogniser's other engine. */
const OTHER_ENGINE: RecognitionOptions = { layout: 'block', engine: 'legacy' };
/** The words found one by one, in no rows (`alignText` rebuilds the rows from their boxes). */
const WORD_BY_WORD: RecognitionOptions = { layout: 'words' };
/** Where the lower part of a receipt, the part holding its totals, starts: this share down. */
export const LOWER_PART_FROM = 0.45;
/** The further readings of a photo whose total or date is missing, in turn, while one is: of the
 * cropped receipt, or of the whole photo (a crop fitted to a reading that lost the print cuts into
 * the receipt, and a tight crop into its margins), or of only the lower part of the whole photo,
 * where the totals stand (without the rest, the layout analysis keeps more of its rows). Then the
 * whole photo read by the recogniser's other engine, which misreads other print than the default
 * one; its dates are surer only when recent (a date years back from it is mostly misread print).
 * Last, the whole photo read word by word, in no rows: where print stands on a ruled line, or an
 * amount column half a row off its labels, the row readings merge the two into one row and garble
 * both; the rows are rebuilt from the words. */
const AGAIN_WHEN_MISSING: {
  options: RecognitionOptions;
  whole?: boolean;
  lower?: boolean;
  recentDatesOnly?: boolean;
}[] = [
  { options: BLOCK },
  { options: BLOCK, whole: true },
  { options: SOFTENED },
  { options: { layout: 'block', joinDots: true }, whole: true },
  { options: BLOCK, whole: true, lower: true },
  { options: OTHER_ENGINE, whole: true, recentDatesOnly: true },
  { options: WORD_BY_WORD, whole: true },
];
/** The enlargement of the second look at a photo whose total was not read or contradicts its
 * sums, or whose date was not read. */
export const SECOND_LOOK_SCALE = 2;
/** A photo's date this many years old or more is doubted: a digit of its year is often misread. */
export const DOUBTFUL_AGE_YEARS = 3;
/** Boxes tilted by at most this many degrees either way are read as they are. */
export const MAX_UNSTRAIGHTENED_DEGREES = 3;
/** A straightened reading holding fewer legible words than this share of the upright reading's
 * has lost most of the receipt (its box was tilted by something beside it): the upright one stays. */
export const STRAIGHTENED_WORDS_SHARE = 0.5;

/** Words of two letters or digits or more: specks and stray marks read as single characters. */
export function legibleWords(text: RecognizedText): number {
  let count = 0;
  for (const block of text)
    for (const line of block.lines)
      for (const element of line.elements) if (/[\p{L}\p{N}]{2}/u.test(element.text)) count += 1;
  return count;
}

export interface ReceiptReading {
  rotatedReceipt: ImageReference;
  boundingRectangle: DetectedRectangle;
  degrees: number;
  rotatedOcrResults: RecognizedText;
  /** How the recogniser was asked to read it (a straightened reading is asked the same). */
  options?: RecognitionOptions;
}

export interface CroppingResult {
  croppedReceipt: Promise<ImageReference>;
  rotatedOcrResults: RecognizedText;
  /** For a photo: the turn of the kept reading and the size of its copy, whose pixels the
   * recognised boxes are in. */
  reading?: { degrees: number; width: number; height: number };
  /** For a photo read straightened: the upright reading it replaced. */
  uprightOcrResults?: RecognizedText;
}

/** The image copies one call writes; all but the one handed out are deleted when done. */
class Copies {
  private readonly uris = new Set<string>();

  constructor(private readonly services: ReceiptServices) {}

  add(image: ImageReference): ImageReference {
    this.uris.add(image.uri);
    return image;
  }

  release(keep?: string): void {
    for (const uri of this.uris) {
      if (uri === keep) continue;
      this.uris.delete(uri);
      this.services.deleteImage(uri).catch(() => undefined);
    }
  }
}

async function readAt(
  uri: string,
  degrees: number,
  services: ReceiptServices,
  copies: Copies,
  options?: RecognitionOptions,
): Promise<ReceiptReading | undefined> {
  const rotatedReceipt = copies.add(
    await services.manipulateImage(uri, degrees === 0 ? [] : [{ rotate: degrees }]),
  );
  const rotatedOcrResults = await services.recognizeText(rotatedReceipt.uri, options);
  const box = findMinBoundingRect(getPointsFromOCRResult(rotatedOcrResults));
  if (!box) return undefined;
  return {
    rotatedReceipt,
    boundingRectangle: box.detectedRectangle,
    degrees: box.degrees,
    rotatedOcrResults,
    ...(options ? { options } : {}),
  };
}

/** One reading of the image rotated by `degrees`: the copy, its text and its receipt box. */
export async function rotateReceipt(
  uri: string,
  degrees: number,
  services?: Partial<ReceiptServices>,
): Promise<ReceiptReading | undefined> {
  const resolved = resolveServices(services);
  return readAt(uri, degrees, resolved, new Copies(resolved));
}

/** The upright extent of the box with margins, cropped from the image. */
export async function crop(
  image: ImageReference,
  corners: DetectedRectangle,
  services?: Partial<ReceiptServices>,
): Promise<ImageReference> {
  const resolved = resolveServices(services);
  const verticalFactor = resolved.platformOS === 'ios' ? 0.01 : 0.02;
  const xs = [corners.topLeft.x, corners.topRight.x, corners.bottomLeft.x, corners.bottomRight.x];
  const ys = [corners.topLeft.y, corners.topRight.y, corners.bottomLeft.y, corners.bottomRight.y];
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const w = maxX - minX;
  const h = maxY - minY;
  const mx = w * 0.1;
  const my = h * verticalFactor;
  const originX = Math.max(minX - mx, 0);
  const originY = Math.max(minY - my, 0);
  const width = Math.floor(Math.min(w + 2 * mx, image.width - originX - 3));
  const height = Math.floor(Math.min(h + 2 * my, image.height - originY - 3));
  if (width > 0 && height > 0) {
    return resolved.manipulateImage(image.uri, [{ crop: { originX, originY, width, height } }]);
  }
  resolved.crashReporter.leaveBreadcrumb(NO_BOX_FOUND, {
    width: image.width,
    height: image.height,
    croppedWidth: width,
    croppedHeight: height,
    originX,
    originY,
  });
  const error = new Error(NO_BOX_FOUND);
  resolved.crashReporter.notify(error);
  throw error;
}

async function straightenAndCrop(
  {
    receiptURI,
    receipt,
    preventAutoCrop,
  }: { receiptURI: string; receipt?: ReceiptReading; preventAutoCrop?: boolean },
  services: ReceiptServices,
  copies: Copies,
): Promise<CroppingResult | undefined> {
  let kept = receipt ?? (await readAt(receiptURI, 0, services, copies));
  if (!kept) return undefined;
  if (receipt && Math.abs(receipt.degrees) > MAX_UNSTRAIGHTENED_DEGREES) {
    // A box tilted by notes or stamps beside an upright receipt turns its text askew, so that the
    // turned copy may read nothing or little of it: the first reading then stays.
    const straightened = await readAt(
      receiptURI,
      receipt.degrees,
      services,
      copies,
      receipt.options,
    );
    if (
      straightened &&
      legibleWords(straightened.rotatedOcrResults) >=
        STRAIGHTENED_WORDS_SHARE * legibleWords(receipt.rotatedOcrResults)
    )
      kept = straightened;
    copies.release(kept.rotatedReceipt.uri);
  }
  const reading = kept;
  const turn = {
    degrees: reading === receipt || !receipt ? 0 : receipt.degrees,
    width: reading.rotatedReceipt.width,
    height: reading.rotatedReceipt.height,
  };
  const upright =
    receipt && reading !== receipt ? { uprightOcrResults: receipt.rotatedOcrResults } : {};
  if (preventAutoCrop) {
    copies.release(reading.rotatedReceipt.uri);
    return {
      croppedReceipt: Promise.resolve(reading.rotatedReceipt),
      rotatedOcrResults: reading.rotatedOcrResults,
      reading: turn,
      ...upright,
    };
  }
  const croppedReceipt = crop(reading.rotatedReceipt, reading.boundingRectangle, services);
  croppedReceipt.then(
    (image) => copies.release(image.uri),
    () => copies.release(),
  );
  return {
    croppedReceipt,
    rotatedOcrResults: reading.rotatedOcrResults,
    reading: turn,
    ...upright,
  };
}

/** The straighten-and-crop stage: `receipt` is the first reading (read at 0 degrees when absent). */
export async function cropReceipt(
  args: { receiptURI: string; receipt?: ReceiptReading; preventAutoCrop?: boolean },
  services?: Partial<ReceiptServices>,
): Promise<CroppingResult | undefined> {
  const resolved = resolveServices(services);
  const copies = new Copies(resolved);
  try {
    const result = await straightenAndCrop(args, resolved, copies);
    if (!result) copies.release();
    return result;
  } catch (error) {
    copies.release();
    throw error;
  }
}

/** A PDF page: a re-saved copy and its text; no box, no rotation, no crop. */
export async function cropPDFReceipt(
  uri: string,
  services?: Partial<ReceiptServices>,
): Promise<CroppingResult> {
  const resolved = resolveServices(services);
  const copy = await resolved.manipulateImage(uri, []);
  try {
    const rotatedOcrResults = await resolved.recognizeText(copy.uri);
    return { croppedReceipt: Promise.resolve(copy), rotatedOcrResults };
  } catch (error) {
    resolved.deleteImage(copy.uri).catch(() => undefined);
    throw error;
  }
}

/**
 * The text of a part of the photo read again, enlarged twice: an amount lost or misread in large
 * bold print or under a stamp often reads right at twice the size. The part is cut from the photo
 * turned as the kept reading, across its whole width (the amounts stand apart from their words),
 * from `top` to `bottom` in that copy's pixels. Nothing when the second reading fails.
 */
async function readEnlarged(
  uri: string,
  image: { degrees: number; width: number; height: number },
  top: number,
  bottom: number,
  services: ReceiptServices,
): Promise<string | null> {
  if (bottom <= top || image.width <= 0) return null;
  return readCut(uri, image, services, [
    { crop: { originX: 0, originY: top, width: image.width, height: bottom - top } },
    { resize: { width: Math.round(image.width * SECOND_LOOK_SCALE) } },
  ]);
}

/** A part of the photo, turned as the kept reading and then cut and resized as `steps` say, read
 * with `options`; the copy is deleted after. Nothing when the copy or the reading fails. */
async function readCut(
  uri: string,
  image: { degrees: number },
  services: ReceiptServices,
  steps: Parameters<ReceiptServices['manipulateImage']>[1],
  options?: RecognitionOptions,
): Promise<string | null> {
  let band: ImageReference | null = null;
  try {
    band = await services.manipulateImage(uri, [
      ...(image.degrees === 0 ? [] : [{ rotate: image.degrees }]),
      ...steps,
    ]);
    return alignText(
      await (options
        ? services.recognizeText(band.uri, options)
        : services.recognizeText(band.uri)),
    );
  } catch {
    return null;
  } finally {
    if (band) services.deleteImage(band.uri).catch(() => undefined);
  }
}

/**
 * The receipt read again as `options` say: as one block of rows when the recogniser's layout
 * analysis has split a receipt's rows into stray columns (faint or dotted print, stamps,
 * handwriting beside the print), softened when it has dropped dotted print as specks; the total or
 * the date is often lost from such a reading. The cropped receipt is read when given (nothing of
 * the surroundings joins its rows), else (or when cropping failed) the photo turned as the kept
 * reading, or its `lower` part only. Nothing when the reading fails.
 */
async function readReceiptAgain(
  uri: string,
  image: { degrees: number; width: number; height: number },
  cropped: Promise<ImageReference> | null,
  options: RecognitionOptions,
  services: ReceiptServices,
  lower = false,
): Promise<string | null> {
  const receipt = cropped && (await cropped.catch(() => null));
  if (receipt) {
    return services.recognizeText(receipt.uri, options).then(alignText, () => null);
  }
  let copy: ImageReference | null = null;
  try {
    const top = lower ? Math.floor(image.height * LOWER_PART_FROM) : 0;
    copy = await services.manipulateImage(uri, [
      ...(image.degrees === 0 ? [] : [{ rotate: image.degrees }]),
      ...(lower
        ? [{ crop: { originX: 0, originY: top, width: image.width, height: image.height - top } }]
        : []),
    ]);
    return alignText(await services.recognizeText(copy.uri, options));
  } catch {
    return null;
  } finally {
    if (copy) services.deleteImage(copy.uri).catch(() => undefined);
  }
}

/**
 * The band of a photo's total lines read again, for total lines that came without an amount: from
 * the first to the last line that names the total, a line's height above and below. Nothing when
 * no line names the total or the second reading fails.
 */
async function secondLookAtTotals(
  uri: string,
  image: { degrees: number; width: number; height: number },
  text: RecognizedText,
  services: ReceiptServices,
): Promise<string | null> {
  const lines = text.flatMap((block) => block.lines).filter((line) => namesTotal(line.text));
  if (lines.length === 0) return null;
  const lineHeight = Math.max(...lines.map((line) => line.bounding.height));
  const top = Math.max(
    0,
    Math.floor(Math.min(...lines.map((line) => line.bounding.top)) - lineHeight),
  );
  const bottom = Math.min(
    image.height,
    Math.ceil(
      Math.max(...lines.map((line) => line.bounding.top + line.bounding.height)) + lineHeight,
    ),
  );
  return readEnlarged(uri, image, top, bottom, services);
}

/** Rates at or above this are misread print, not sales taxes. */
const MAX_TAX_RATE = 0.3;
/** The most a cash rounding moves a total. */
const CASH_ROUNDING = 0.05;

/**
 * Whether `total` fits a tax printed with its rate ("GST 6% 0.42"): such a tax is a share of the
 * taxed amount, whether the tax is added to it or included in it, so the total it implies is
 * tax × (1 + rate) / rate, give or take the tax's rounding to the cent and a cash rounding of up to
 * 5 cents. Null when no tax is printed with a rate.
 */
export function fitsTaxRate(text: string, total: number): boolean | null {
  const taxes = labelledAmounts(text).filter(
    (amount) =>
      amount.kind === 'tax' &&
      amount.value > 0 &&
      amount.rate !== null &&
      amount.rate > 0 &&
      amount.rate < MAX_TAX_RATE,
  );
  if (taxes.length === 0) return null;
  return taxes.some(({ value, rate }) => {
    const factor = (1 + rate!) / rate!;
    return Math.abs(total - value * factor) <= 0.005 * factor + CASH_ROUNDING;
  });
}
/** The header read alone: as one block of rows, coloured stamps and logos faded out, at the
 * photo's own size (a name stands in print large enough; enlarged for the small print beside it,
 * the band took longer to read and no name read better). */
const HEADER_READING: RecognitionOptions = { layout: 'block', dropColour: true, enlarge: false };
/** Without an address or contact line below it, the header is this share of the receipt's text
 * from its top; with one, it ends there, but never below the larger share. */
export const HEADER_SHARE = 0.25;
export const HEADER_MAX_SHARE = 0.35;

/**
 * The header of a photo read again alone: a company's name in large or bold print, under a stamp or
 * beside a logo, is often merged with the line below or dropped as noise when the whole receipt is
 * read, while the band above its address reads well. The band spans the receipt's text across (with
 * a tenth of its width either side) from the photo's top down to the first address, contact or
 * registration line below the text's top, cut from the photo turned as the kept reading. Nothing
 * when the text is empty or the reading fails.
 */
async function readHeader(
  uri: string,
  image: { degrees: number; width: number; height: number },
  text: RecognizedText,
  services: ReceiptServices,
): Promise<string | null> {
  const lines = text.flatMap((block) => block.lines);
  if (lines.length === 0 || image.width <= 0) return null;
  const left = Math.min(...lines.map((line) => line.bounding.left));
  const right = Math.max(...lines.map((line) => line.bounding.left + line.bounding.width));
  const top = Math.min(...lines.map((line) => line.bounding.top));
  const height = Math.max(...lines.map((line) => line.bounding.top + line.bounding.height)) - top;
  const below = lines
    .filter((line) => line.bounding.top > top + 0.02 * height && isContactLine(line.text))
    .map((line) => line.bounding.top);
  let end = below.length > 0 ? Math.min(...below) : top + HEADER_SHARE * height;
  if (end - top < 0.05 * height) end = top + HEADER_SHARE * height;
  end = Math.min(end, top + HEADER_MAX_SHARE * height, image.height);
  const margin = 0.1 * (right - left);
  const originX = Math.max(0, Math.floor(left - margin));
  const width = Math.min(image.width - originX, Math.ceil(right - left + 2 * margin));
  const bandHeight = Math.ceil(end);
  if (width <= 0 || bandHeight <= 0) return null;
  return readCut(
    uri,
    image,
    services,
    [{ crop: { originX, originY: 0, width, height: bandHeight } }],
    HEADER_READING,
  );
}

/** Whether a text holds an amount on a line that names the total. */
const readsTotalAmount = (text: string): boolean =>
  labelledAmounts(text).some(
    (amount) => amount.value > 0 && ['total', 'rounded', 'totalOrTax'].includes(amount.kind),
  );

const normalise = (text: string): string => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** The order of a receipt's ambiguous dates: its currency's country's, else the workspace's. */
const dateOrderOf = (
  text: string,
  workspace: WorkspaceForDates | null | undefined,
): DateOrder | null => currencyDateOrder(receiptCurrency(text)) ?? workspaceDateOrder(workspace);

/** The on-device reading of a receipt text: the draft expense and its suggestions. */
export function extractExpense(
  { receiptText, workspace }: { receiptText: string; workspace: WorkspaceProps },
  services?: Partial<Pick<ReceiptServices, 'clock' | 'getCurrentWorkspace' | 'getCurrentUserId'>>,
): ScanData {
  const resolved = {
    clock: services?.clock ?? systemClock,
    getCurrentWorkspace: services?.getCurrentWorkspace ?? (() => null),
    getCurrentUserId: services?.getCurrentUserId ?? (() => null),
  };
  const text = normalise(receiptText);
  const current = resolved.getCurrentWorkspace();
  const currency = receiptCurrency(receiptText);
  const date = format(
    getDateFromReceiptText(
      { receiptText: text, order: dateOrderOf(text, current) },
      resolved.clock,
    ),
    'yyyy-MM-dd',
  );
  const paymentMethodKey = getPaymentMethodFromReceiptText({
    receiptText,
    paymentMethods: workspace.paymentMethods,
    currentUserId: resolved.getCurrentUserId(),
  });
  const { total, suggestions: totals } = getTotalFromReceiptText(
    text,
    current ? trackedTaxRates(current) : [],
  );
  const taxes = getTaxesFromReceiptText({ sortedText: text, total, workspace: current });
  const vendorAndCategory = getVendorAndCategoryFromReceiptText({
    receiptText: text,
    vendors: workspace.vendors,
    categories: workspace.categories,
    workspaceType: workspace.workspaceType,
  });
  return {
    expense: {
      hasKnownVendor: vendorAndCategory.hasKnownVendor,
      paymentMethodKey,
      date,
      tax: taxes.tax,
      secondTax: taxes.secondTax,
      total,
      categoryKey: vendorAndCategory.categoryKey,
      vendor: vendorAndCategory.vendor,
      desc: '',
      transactionID: '',
      rawText: text,
      isReimbursable: false,
      originalCurrency: null,
      originalTotal: null,
      currency,
    },
    suggestions: {
      totals,
      taxes: taxes.taxSuggestions,
      secondTaxes: taxes.secondTaxSuggestions,
      categoryKeys: vendorAndCategory.categoryKeySuggestions,
      vendors: vendorAndCategory.vendorSuggestions,
    },
  };
}

export interface ProcessReceiptArgument {
  receiptURI: string;
  workspaceProps: WorkspaceProps;
  fileType?: string;
  useLLM: boolean;
}

// Bare paths become file addresses; addresses that carry a scheme (file:, blob:, data:, http:) stay.
const withFileScheme = (uri: string): string =>
  /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `file://${uri}`;

/** Reads one receipt image into a draft; nothing when a photo holds no receipt box. */
export async function processReceipt(
  { receiptURI, workspaceProps, fileType, useLLM }: ProcessReceiptArgument,
  services?: Partial<ReceiptServices>,
): Promise<ProcessedReceipt | undefined> {
  const resolved = resolveServices(services);
  let receiptPromise: Promise<ReceiptFromLLM | null> = Promise.resolve(null);
  let cropping: CroppingResult;
  if (fileType === 'pdf') {
    cropping = await cropPDFReceipt(receiptURI, resolved);
  } else {
    const copies = new Copies(resolved);
    try {
      // A photo of dot-matrix print may read as specks only, with no receipt to find: it is read
      // again softened, so that its dots join into strokes.
      const first =
        (await readAt(receiptURI, 0, resolved, copies)) ??
        (await readAt(receiptURI, 0, resolved, copies, SOFTENED));
      if (!first) {
        copies.release();
        return undefined;
      }
      if (useLLM) {
        const { taxName, secondTaxName } = workspaceProps;
        receiptPromise = getReceiptFromLLM(
          {
            receiptText: alignText(first.rotatedOcrResults),
            ...(taxName !== undefined ? { taxName } : {}),
            ...(secondTaxName !== undefined ? { secondTaxName } : {}),
          },
          {
            enrichReceipt: resolved.enrichReceipt,
            crashReporter: resolved.crashReporter,
            warn: resolved.warn,
            timeoutMs: resolved.llmTimeoutMs,
          },
        );
      }
      const result = await straightenAndCrop(
        { receiptURI, receipt: first, preventAutoCrop: workspaceProps.preventAutoCrop },
        resolved,
        copies,
      );
      if (!result) {
        copies.release();
        return undefined;
      }
      cropping = result;
    } catch (error) {
      copies.release();
      throw error;
    }
  }
  const receiptText = alignText(cropping.rotatedOcrResults);
  let { expense, suggestions } = extractExpense(
    { receiptText, workspace: workspaceProps },
    resolved,
  );
  if (
    !readsTotalAmount(receiptText) &&
    cropping.reading &&
    totalAgreesWithSums(receiptText, expense.total) !== true
  ) {
    const lookedAgain = await secondLookAtTotals(
      receiptURI,
      cropping.reading,
      cropping.rotatedOcrResults,
      resolved,
    );
    if (lookedAgain) {
      const again = extractExpense(
        { receiptText: `${receiptText}\n${lookedAgain}`, workspace: workspaceProps },
        resolved,
      );
      if (readsTotalAmount(lookedAgain)) {
        expense = { ...again.expense, rawText: expense.rawText };
        suggestions = again.suggestions;
      }
    }
  }
  // A total that contradicts the receipt's own sums (subtotal plus taxes, paid less change) is
  // often a misread of large bold digits: the whole photo is read again, enlarged, and the total
  // of both readings taken when it agrees with the sums.
  let wholeAgain: Promise<string | null> | null = null;
  const readWholeAgain = (reading: NonNullable<CroppingResult['reading']>) => {
    wholeAgain ??= readEnlarged(receiptURI, reading, 0, reading.height, resolved);
    return wholeAgain;
  };
  // A further reading's total, with its taxes and their suggestions, in place of the first one's.
  const takeTotalOf = (read: ReturnType<typeof extractExpense>) => {
    const { total, tax, secondTax } = read.expense;
    expense = { ...expense, total, tax, secondTax };
    suggestions = {
      ...suggestions,
      totals: read.suggestions.totals,
      taxes: read.suggestions.taxes,
      secondTaxes: read.suggestions.secondTaxes,
    };
  };
  if (cropping.reading && totalAgreesWithSums(receiptText, expense.total) === false) {
    const readAgain = await readWholeAgain(cropping.reading);
    if (readAgain) {
      const both = `${receiptText}\n${readAgain}`;
      const again = extractExpense({ receiptText: both, workspace: workspaceProps }, resolved);
      if (totalAgreesWithSums(both, again.expense.total) === true) {
        takeTotalOf(again);
      }
    }
  }
  // The whole photo read by the other engine, at most once.
  let otherEngine: Promise<string | null> | null = null;
  const readByOtherEngine = (reading: NonNullable<CroppingResult['reading']>) => {
    otherEngine ??= readReceiptAgain(receiptURI, reading, null, OTHER_ENGINE, resolved);
    return otherEngine;
  };
  // A total that no sum confirms and that its receipt's own tax line contradicts (the tax at its
  // printed rate implies another total) is often a digit misread the same way in every reading of
  // the default engine: the other engine reads the photo, and its total wins when the tax fits it.
  if (
    cropping.reading &&
    expense.total > 0 &&
    totalAgreesWithSums(receiptText, expense.total) !== true &&
    fitsTaxRate(receiptText, expense.total) === false
  ) {
    const again = await readByOtherEngine(cropping.reading);
    if (again) {
      const read = extractExpense({ receiptText: again, workspace: workspaceProps }, resolved);
      const { total } = read.expense;
      if (
        total > 0 &&
        Math.abs(total - expense.total) >= 0.005 &&
        fitsTaxRate(`${receiptText}\n${again}`, total) === true
      )
        takeTotalOf(read);
    }
  }
  const order = dateOrderOf(receiptText, resolved.getCurrentWorkspace());
  let held = holdsReceiptDate(receiptText, order, resolved.clock);
  const longAgo = format(subYears(resolved.clock.now(), DOUBTFUL_AGE_YEARS), 'yyyy-MM-dd');
  // Straightening turns the print a little, which can lose the date or misread a digit of its year
  // that the upright reading had right: the upright reading's date fills a missing one, and its
  // newer date replaces one years back.
  if (cropping.uprightOcrResults && (!held || expense.date < longAgo)) {
    const upright = alignText(cropping.uprightOcrResults);
    if (holdsReceiptDate(upright, order, resolved.clock)) {
      const { date } = extractExpense(
        { receiptText: upright, workspace: workspaceProps },
        resolved,
      ).expense;
      if (!held || date > expense.date) expense = { ...expense, date };
      held = true;
    }
  }
  // A photo whose reading holds no total or no date is read again as one block of rows, then, while
  // one is still missing, softened so that dotted print joins into lines, the lower part alone, by
  // the other engine and last word by word. Each further reading fills only what the ones before
  // lack (a total only when it reads one).
  const cropFailed = () =>
    cropping.croppedReceipt.then(
      () => false,
      () => true,
    );
  for (const { options, whole, lower, recentDatesOnly } of AGAIN_WHEN_MISSING) {
    if (!cropping.reading || (expense.total !== 0 && held)) break;
    // Without a crop, the whole photo is what the readings of the receipt have read already (by
    // the default engine, in rows).
    if (whole && !lower && !options.engine && options !== WORD_BY_WORD && (await cropFailed()))
      continue;
    const again =
      options === OTHER_ENGINE
        ? await readByOtherEngine(cropping.reading)
        : await readReceiptAgain(
            receiptURI,
            cropping.reading,
            whole ? null : cropping.croppedReceipt,
            options,
            resolved,
            lower,
          );
    if (!again) continue;
    const read = extractExpense({ receiptText: again, workspace: workspaceProps }, resolved);
    if (expense.total === 0 && read.expense.total !== 0) {
      takeTotalOf(read);
    }
    if (
      !held &&
      holdsReceiptDate(again, order, resolved.clock) &&
      !(recentDatesOnly && read.expense.date < longAgo)
    ) {
      expense = { ...expense, date: read.expense.date };
      held = true;
    }
  }
  // A date lost in small or faint print often reads at twice the size, and so does a year misread
  // by a digit, which dates the receipt years back: the newer date of the second reading wins.
  if (cropping.reading && (!held || expense.date < longAgo)) {
    const readAgain = await readWholeAgain(cropping.reading);
    if (readAgain && holdsReceiptDate(readAgain, order, resolved.clock)) {
      const { date } = extractExpense(
        { receiptText: readAgain, workspace: workspaceProps },
        resolved,
      ).expense;
      if (!held || date > expense.date) expense = { ...expense, date };
    }
  }
  // A year still years back may be dotted print misread: the softened receipt's newer date wins.
  if (cropping.reading && held && expense.date < longAgo) {
    const again = await readReceiptAgain(
      receiptURI,
      cropping.reading,
      cropping.croppedReceipt,
      SOFTENED,
      resolved,
    );
    if (again && holdsReceiptDate(again, order, resolved.clock)) {
      const { date } = extractExpense(
        { receiptText: again, workspace: workspaceProps },
        resolved,
      ).expense;
      if (date > expense.date) expense = { ...expense, date };
    }
  }
  // A vendor read without a legal form or a trade word may be a fragment of a large header, junk
  // or another line, and one read as nothing but those has lost the words that name it: the header
  // is read alone, and its name wins when it reads more as the company's (`headerNameWins`).
  if (
    cropping.reading &&
    !expense.hasKnownVendor &&
    (!readsAsCompany(expense.vendor) || namesNoOne(expense.vendor))
  ) {
    const header = await readHeader(
      receiptURI,
      cropping.reading,
      cropping.rotatedOcrResults,
      resolved,
    );
    const name =
      header === null ? '' : titleCase(vendorFromTopLines(header.toLowerCase().split('\n')));
    if (headerNameWins(expense.vendor, name)) {
      const before = expense.vendor === UNKNOWN_VENDOR ? [] : [expense.vendor];
      suggestions = {
        ...suggestions,
        vendors: [...before, ...suggestions.vendors.filter((vendor) => vendor !== name)].slice(
          0,
          MAX_VENDOR_SUGGESTIONS,
        ),
      };
      expense = { ...expense, vendor: name };
    }
  }
  return {
    dataPromise: useLLM
      ? combineLLMWithExtractedData({ receiptPromise, expense, suggestions }, resolved.clock)
      : Promise.resolve({ expense, suggestions }),
    receipt: cropping.croppedReceipt,
    uncroppedReceiptURI: withFileScheme(receiptURI),
  };
}
