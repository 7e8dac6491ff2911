import { View } from 'react-native';
import { theme } from 'ui';

import { ReceiptScanner } from './ReceiptScanner';

const ignoreSave = () => undefined;

/** The route screen of the receipt camera (and the Scan tab's screen). */
export function ScannerScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.grayDark }}>
      <ReceiptScanner isOnboarding={false} onSave={ignoreSave} />
    </View>
  );
}
