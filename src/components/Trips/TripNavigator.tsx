// The drive stack, the app route "Trip": the review of recorded drives, the new-drive wizard and
// the screen of one drive.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Layout } from 'ui';

import { stackStyleConfig } from '../../routes/styles';
import { NewTrip_Questions_Screen } from './NewTripQuestions';
import type { TripStackParams } from './routes';
import { TripDetailsScreen } from './TripDetailsScreen';
import { TripReviewScreen } from './TripReviewScreen';

const Stack = createNativeStackNavigator<TripStackParams>();

export function TripNavigator() {
  return (
    <Layout.KeyboardAvoiding>
      <Stack.Navigator screenOptions={{ ...stackStyleConfig, headerShown: false }}>
        <Stack.Screen name="TripReview" component={TripReviewScreen} />
        <Stack.Screen name="ManualTrip" component={NewTrip_Questions_Screen} />
        <Stack.Screen name="TripDetails" component={TripDetailsScreen} />
      </Stack.Navigator>
    </Layout.KeyboardAvoiding>
  );
}
