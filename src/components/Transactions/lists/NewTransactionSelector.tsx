// The floating "Add Transaction" button of the Transactions tab and its sheet of choices.
import { Analytics } from 'analytics';
import { getTranslation } from 'intl';
import { View } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  type IconName,
  type SheetPair,
} from 'ui';

import { navigate } from '../../../navigation/navigationRef';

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

/** The add sheet: a new income or a new expense, each through its question wizard. */
export function NewTransactionSelector({ bottomSheetProps }: { bottomSheetProps: SheetPair }) {
  const open = (stack: 'Income' | 'Expense', screen: string) => {
    bottomSheetProps[1].dismiss();
    navigate(stack, { screen });
  };
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>
      <Layout.Column testID="new-transaction-selector" py="3xs-8">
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
    </ScalingBottomSheet>
  );
}

/** The floating "Add Transaction" button, 36 above the bottom edge, with its sheet. */
export function AddTransactionButton() {
  const sheet = useBottomSheetModalRef();
  return (
    <>
      <View
        pointerEvents="box-none"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 36, alignItems: 'center' }}
      >
        <Button.Primary
          shadow
          testID="add-transaction"
          content={getTranslation('Add Transaction')}
          onPress={() => {
            Analytics.track('add_receipt', { option: 'transaction' });
            sheet[1].present();
          }}
        />
      </View>
      <NewTransactionSelector bottomSheetProps={sheet} />
    </>
  );
}
