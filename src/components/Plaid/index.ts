// The face of Plaid: what other parts of the app use of it.
export {
  AddBankConnectionScreen,
  makePendingLinkSession,
  usePlaidLink,
} from './AddBankConnectionScreen';
