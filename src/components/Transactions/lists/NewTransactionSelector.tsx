// The floating "Add Transaction" button of the Transactions tab and its sheet of choices.
import { Analytics, CrashReporter } from 'analytics';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  LoadingIndicator,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  type IconName,
  type SheetPair,
} from 'ui';

import { navigate } from '../../../routes/navigationRef';
import { useProcessReceipt } from '../../Scanner';
import { AttachmentPicker, type AttachmentKind } from '../attachments';
import { receiptStepParams } from './receiptStep';

/**
 * Lets the user start a new record from a floating button: the button presents a sheet that offers
 * a receipt attachment, an income or an expense. The button component creates the sheet pair and
 * hands it to the selector, which dismisses the sheet before it navigates. Income and expense go
 * straight to their question screens, while receipt images are first processed and open the
 * expense details only if that yields params. Two local flags drive the scanning overlay and the
 * notice that no receipt was found.
 */
function Choice({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Layout.PressableRow testID={testID} align="center" px py onPress={onPress}>
      <Icon name={icon} size={28} iconColor="brandPrimary" />
      <Spacer.Horizontal />
      <OpenSans.Primary weight="bold" size="s-16">
        {label}
      </OpenSans.Primary>
    </Layout.PressableRow>
  );
}

/**
 * The add sheet: receipts that are read into a new expense, or a new income or expense through
 * its question wizard.
 */
export function NewTransactionSelector({ bottomSheetProps }: { bottomSheetProps: SheetPair }) {
  const [scanning, setScanning] = useState(false);
  const [nothingRead, setNothingRead] = useState(false);
  const processReceipt = useProcessReceipt();
  // Dismisses first, so the sheet is already told to close when the chosen stack's screen comes
  // up.
  const open = (stack: 'Income' | 'Expense', screen: string) => {
    bottomSheetProps[1].dismiss();
    navigate(stack, { screen });
  };
  const onReceipts = async (images: string[], kind?: AttachmentKind) => {
    // An empty selection changes nothing: no overlay appears, and a notice from an earlier attempt
    // stays.
    if (images.length === 0) return;
    setScanning(true);
    // Clears the notice of the previous attempt, so that it does not show under the overlay while
    // new images are read.
    setNothingRead(false);
    // Starts as null so that a thrown error ends the same way as a result of null: the error is
    // reported, params stays null and the notice appears.
    let params: Awaited<ReturnType<typeof receiptStepParams>> = null;
    try {
      params = await receiptStepParams(images, kind, processReceipt);
    } catch (error) {
      CrashReporter.notify(error);
    }
    // Reached after success and failure alike, since the catch does not rethrow; otherwise the
    // overlay would go on covering the choices.
    setScanning(false);
    // Nothing read opens nothing: the sheet stays and says why.
    if (!params) return setNothingRead(true);
    bottomSheetProps[1].dismiss();
    navigate('Expense', { screen: 'ExpenseDetails', params });
  };
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps} onDismiss={() => setNothingRead(false)}>
      <Layout.Column testID="new-transaction-selector" py="3xs-8">
        {nothingRead ? (
          <OpenSans.Destructive center testID="no-receipt-found">
            {getTranslation('No receipt found in this image')}
          </OpenSans.Destructive>
        ) : null}
        <Layout.Column px>
          <AttachmentPicker
            testID="attach-receipt"
            largeIcon
            customText={getTranslation('Attach Receipt')}
            onSelectImages={(images, kind) => void onReceipts(images, kind)}
          />
        </Layout.Column>
        <Choice
          testID="new-income"
          icon="cash-outline"
          label={getTranslation('Income')}
          onPress={() => open('Income', 'IncomeQuestions')}
        />
        <Choice
          testID="new-expense"
          icon="card-outline"
          label={getTranslation('Expense')}
          onPress={() => open('Expense', 'ExpenseQuestions')}
        />
      </Layout.Column>
      {scanning ? (
        <View
          testID="receipt-scanning"
          style={{
            ...StyleSheet.absoluteFill,
            backgroundColor: '#ffffffe6',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingIndicator size="large" />
          <OpenSans.Primary weight="bold">{getTranslation('Scanning Receipt...')}</OpenSans.Primary>
        </View>
      ) : null}
    </ScalingBottomSheet>
  );
}

/**
 * Shared by the button's position and the clearance below, so moving the button also moves the
 * room lists keep for it: 36 + 48 + 16 = 100.
 */
const ADD_BUTTON_BOTTOM = 36;
/**
 * Enters only the clearance sum. The button is not given this height, so a change to its size has
 * to be repeated here.
 */
const ADD_BUTTON_HEIGHT = 48;

/** The room a list keeps below its last row so that the floating button never covers it. */
export const ADD_BUTTON_CLEARANCE = ADD_BUTTON_BOTTOM + ADD_BUTTON_HEIGHT + 16;

/** The floating "Add Transaction" button, 36 above the bottom edge, with its sheet. */
export function AddTransactionButton() {
  const sheet = useBottomSheetModalRef();
  return (
    <>
      <View
        pointerEvents="box-none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: ADD_BUTTON_BOTTOM,
          alignItems: 'center',
        }}
      >
        <Button.Primary
          shadow
          testID="add-transaction"
          content={getTranslation('Add Transaction')}
          onPress={() => {
            // Recorded on each press, before the sheet opens, whether or not the user then picks a
            // choice.
            Analytics.track('add_receipt', { option: 'transaction' });
            sheet[1].present();
          }}
        />
      </View>
      <NewTransactionSelector bottomSheetProps={sheet} />
    </>
  );
}
