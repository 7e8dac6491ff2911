// The one way to open a card, a cardholder or the issuing settings.
import { navigate } from '../../routes/navigationRef';

export const IssuingNavigation = {
  card: (entityID: string): void =>
    navigate('Settings', { screen: 'IssuingDetails', params: { entityID, entityType: 'cards' } }),
  cardholder: (entityID: string): void =>
    navigate('Settings', {
      screen: 'IssuingDetails',
      params: { entityID, entityType: 'cardholders' },
    }),
  account: (): void => navigate('Settings', { screen: 'Issuing' }),
};
