import { useRoute, type RouteProp } from '@react-navigation/native';

/** The current Settings-stack screen's route, whose `params` hold what it was opened with. */
export function useSettingsRoute<P extends object = Record<string, unknown>>() {
  return useRoute<RouteProp<Record<string, P | undefined>, string>>();
}
