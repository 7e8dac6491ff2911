// The report stack, the app route "Report": every report screen opens under it by name.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { getTranslation } from 'intl';
import { Layout } from 'ui';

import { stackStyleConfig } from '../../routes/styles';
import { EditReportScreen } from './EditReportScreen';
import { EmailReportScreen } from './EmailReportScreen';
import { NewReportScreen } from './NewReportScreen';
import { ReportDetailsScreen } from './ReportDetailsScreen';
import { ReportPreviewScreen } from './ReportPreview';
import type { ReportStackParams } from './routes';

/**
 * The type argument checks every screen name below against ReportStackParams, so a new screen
 * needs its entry there before it compiles.
 */
const Stack = createNativeStackNavigator<ReportStackParams>();

/**
 * NewReport stands first, so the stack opens on it when a caller names no screen; reordering the
 * screens changes that. The empty stack-wide title keeps a screen without its own title from
 * showing its route name. Titles are translated while this navigator draws, so a title picks up
 * another language only when it draws again.
 */
export function ReportNavigator() {
  return (
    <Layout.KeyboardAvoiding>
      <Stack.Navigator screenOptions={{ ...stackStyleConfig, title: '' }}>
        <Stack.Screen
          name="NewReport"
          component={NewReportScreen}
          options={{ title: getTranslation('New Report') }}
        />
        <Stack.Screen
          name="ReportDetails"
          component={ReportDetailsScreen}
          options={{ headerShown: false }}
        />
        <Stack.Screen
          name="EditReport"
          component={EditReportScreen}
          options={{ title: getTranslation('Edit Report') }}
        />
        <Stack.Screen
          name="EmailReport"
          component={EmailReportScreen}
          options={{ title: getTranslation('Email Report') }}
        />
        <Stack.Screen
          name="ReportPreview"
          component={ReportPreviewScreen}
          options={{ title: getTranslation('Preview Report') }}
        />
      </Stack.Navigator>
    </Layout.KeyboardAvoiding>
  );
}
