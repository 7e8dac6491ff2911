// The signed-in cardholder's own company card: the row that, after device authentication, opens
// the terms, the card face with its details page, or the PIN form; the wallet button.
import { Logger } from 'analytics';
import {
  EmailAuthProvider,
  currentUser,
  type AuthCredential,
  fuego,
  reauthenticateUser,
  useGoogleCredential,
} from 'auth';
import {
  useAuthStore,
  useCachedMember,
  useIssuingPermissionsStore,
  useIssuingStore,
  type ProviderObject,
} from 'data-layer';
import { MobileEnv, localCloudBaseURL } from 'env';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { localAuthentication, setReauthenticate } from 'platform/local-authentication';
import { WebView } from 'platform/web-view';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, TextInput, View } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  Mono,
  NotificationIcon,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { getUserDisplayName } from 'utils-shared';

import { GoogleAuthButton } from '../../kit/AuthButtons';
import { CardAddresses } from './addresses';
import { CardholderTermsForm } from './cardholders';
import { getZelvaraCardContent, pinEncryptContent } from './cardPages';
import {
  StripeClientWrappers,
  StripeErrorCode,
  StripeToString,
  functionsAddress,
  getDerivedCardData,
  type ClientWrapped,
} from '../../kit/payments';

type Obj = Record<string, unknown>;
/**
 * Anything that isn't an object, null included, becomes an empty object. Chained reads such as
 * `obj(obj(card.cardholder).metadata).userID` therefore end in undefined instead of throwing when
 * a level is absent.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});

/** Our cloud's address, and where the issuer's script and PIN key service answer. */
const cloudBase = () =>
  process.env.EXPO_PUBLIC_CLOUD_URL ||
  localCloudBaseURL() ||
  (typeof window !== 'undefined' && window.location ? window.location.origin : '');
/**
 * `cardPageInputsValid` compares this address's origin with that of `cloudBase()`. An override on
 * another origin therefore leaves the details page with its placeholders and no script.
 */
const issuerScriptUrl = () =>
  process.env.EXPO_PUBLIC_ISSUER_SCRIPT_URL || `${cloudBase()}/sandbox/cards/issuer.js`;
/**
 * The PIN page appends "/v1/keys" to this base, so an override should carry no trailing slash.
 */
const pinKeysBase = () => process.env.EXPO_PUBLIC_ISSUER_KEYS_URL || `${cloudBase()}/sandbox/cards`;
const siteBase = () => `https://${MobileEnv.domain}`;

/** Opens the wallet's payment-methods page. */
export function AddToWallet() {
  // A rejected `openURL` ends in an alert that tells the user to open the wallet by hand, not in
  // an unhandled rejection.
  return (
    <>
      <Button.Primary
        testID="add-to-wallet"
        variant="bold"
        content={getTranslation('Manage in mobile wallet')}
        onPress={() =>
          void Linking.openURL(CardAddresses.wallet()).catch(() =>
            alert('Mobile Wallet', 'Open your mobile wallet to manage your card'),
          )
        }
      />
      <Spacer.Vertical />
    </>
  );
}

/** The card face: logo, the card-details page and the holder's name. */
export function ZelvaraCard({
  card,
  displayName,
  accountID,
}: {
  /**
   * Left out, the card gives an empty `cardID`, which fails the page's input check. The face then
   * shows asterisks only, with neither the loading ring nor the issuer script.
   */
  card?: ProviderObject;
  displayName: string;
  accountID: string;
}) {
  // Zero until the first layout. No page is built before then, because its viewport and number
  // size both depend on the measured width.
  const [width, setWidth] = useState(0);
  // Keeps the page area transparent until the web view reports its first load end. It is not reset
  // afterwards, so a page rebuilt later stays visible while it loads.
  const [loaded, setLoaded] = useState(false);
  const [idToken, setIdToken] = useState('');
  const cardID = card ? String(card.id ?? '') : '';
  // `getIdToken(true)` forces a refresh instead of using the cached token. The answer may arrive
  // after the card has changed or the face is gone, so `live` decides whether it may still be
  // stored. A failed refresh leaves the token state as it was.
  useEffect(() => {
    let live = true;
    // A fresh token for each card shown; it is never logged.
    void fuego
      .auth()
      .currentUser?.getIdToken(true)
      .then((token) => live && setIdToken(token ?? ''))
      .catch(() => undefined);
    // Runs before the effect starts again for another `cardID` and on unmount, so a late answer to
    // the earlier request is dropped.
    return () => {
      live = false;
    };
  }, [cardID]);
  // Rebuilt only when the width, account, card or token changes, so the render caused by
  // `setLoaded` reuses the same text. The 40 taken off the width is the padding of 20 on both
  // sides: a face 390 wide gives a page of 350, and `numberFontSize` turns that into floor(350 /
  // 11.5) = 30 px.
  const html = useMemo(
    () =>
      width === 0
        ? ''
        : getZelvaraCardContent(
            {
              pk: MobileEnv.stripe.publishable_key,
              accountID,
              cardID,
              endpointBase: functionsAddress(),
              issuerScript: issuerScriptUrl(),
              idToken,
              size: width - 40,
            },
            cloudBase(),
          ),
    [width, accountID, cardID, idToken],
  );
  // The page area is a fifth of the inner width plus 40: at width 390 that is 350 * 0.2 + 40 =
  // 110. Before the first layout the width is 0 and the product is -8, so `Math.max` lifts it to 1
  // and the area is 41 high rather than 32.
  return (
    <View
      testID="zelvara-card"
      onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
      style={{
        backgroundColor: '#000',
        borderRadius: 16,
        padding: 20,
        shadowColor: '#000',
        shadowOpacity: 0.3,
        shadowRadius: 8,
        elevation: 6,
      }}
    >
      <OpenSans.Inverse weight="bold">Zelvara</OpenSans.Inverse>
      <View style={{ height: Math.max(1, (width - 40) * 0.2) + 40, opacity: loaded ? 1 : 0 }}>
        {html ? (
          <WebView
            testID="card-details-page"
            mode="page"
            uri=""
            html={html}
            baseUrl={siteBase()}
            interactive={false}
            onLoadEnd={() => setLoaded(true)}
            style={{ backgroundColor: '#000' }}
          />
        ) : null}
      </View>
      <Layout.Row justify="space-between" align="center">
        <OpenSans.Inverse>{displayName}</OpenSans.Inverse>
        <OpenSans.Inverse weight="bold" style={{ fontStyle: 'italic' }}>
          VISA
        </OpenSans.Inverse>
      </Layout.Row>
    </View>
  );
}

/** The virtual card's sheet: the face and the wallet button. */
export function VirtualCardSheetContent({
  card,
  accountID,
}: {
  card: ClientWrapped;
  accountID: string;
}) {
  // The name on the face comes from the cached member whose id stands in the card's metadata, not
  // from the card's cardholder object. Without such an id the look-up runs with an empty string.
  const member = useCachedMember(String(obj(card.metadata).userID ?? ''));
  return (
    <Layout.Column px py testID="virtual-card-sheet">
      <OpenSans.Secondary textAlign="center">
        {getTranslation('Tap and hold to copy')}
      </OpenSans.Secondary>
      <Spacer.Vertical size="3xs-8" />
      <ZelvaraCard
        card={card.derived.hasAcceptedTerms ? card : undefined}
        accountID={accountID}
        displayName={getUserDisplayName(member)}
      />
      <Spacer.Vertical />
      <AddToWallet />
    </Layout.Column>
  );
}

/** The digits of a PIN entry, or null unless 4 to 6. */
export function pinDigits(entry: string): string | null {
  // Everything but digits is dropped before counting, so "12-34" gives "1234", while "123" and
  // "1234567" give null. The result stays a string because a number would lose the leading zeros
  // of "0042".
  const digits = entry.replace(/\D/g, '');
  return digits.length >= 4 && digits.length <= 6 ? digits : null;
}

/** The new-PIN form. */
export function NewPINForm({ onSubmit }: { onSubmit: (entry: string) => void }) {
  const theme = useTheme();
  // The raw entry is kept and handed to `onSubmit` unchecked. The number pad doesn't stop other
  // characters from being pasted, so the receiver has to filter them, as
  // `PhysicalCardSheetContent` does with `pinDigits`.
  const [pin, setPin] = useState('');
  return (
    <Layout.Column align="center" py>
      <Mono.Primary textAlign="center">{getTranslation('Enter New PIN')}</Mono.Primary>
      <TextInput
        testID="pin-field"
        value={pin}
        onChangeText={setPin}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="number-pad"
        placeholder="****"
        placeholderTextColor={theme.colors.placeholder}
        style={{ fontSize: 32, textAlign: 'center', minWidth: 160, color: theme.colors.primary }}
      />
      <Pressable testID="pin-submit" onPress={() => onSubmit(pin)}>
        <Mono.Pressable textAlign="center">{getTranslation('Submit')}</Mono.Pressable>
      </Pressable>
    </Layout.Column>
  );
}

/** The physical card's sheet: a new PIN, encrypted in the hidden PIN page and sent. */
export function PhysicalCardSheetContent({
  card,
  accountID,
}: {
  card: ClientWrapped;
  accountID: string;
}) {
  // Null while idle. A value mounts the hidden PIN page, whose script starts encrypting at once,
  // so setting this state is what starts the update.
  const [pending, setPending] = useState<string | null>(null);
  const submit = (entry: string) => {
    // `pinEncryptContent` throws during render for anything but 4 to 6 digits. Checking here turns
    // a bad entry into an alert and keeps it out of `pending`.
    const digits = pinDigits(entry);
    if (!digits) {
      alert('PIN must be 4-6 digits');
      return;
    }
    // The digits are also the web view's key, so a different PIN submitted while one is in
    // progress replaces the page with a new one instead of reusing it.
    setPending(digits);
  };
  // Receives the one message the PIN page posts, either {result} or {error}. Text that isn't JSON,
  // a reported error, an empty result and a rejected `setCardPIN` all reach the same catch and
  // show the same alert.
  const onMessage = async (data: string) => {
    try {
      const message = JSON.parse(data) as { result?: unknown; error?: unknown };
      if (message.error) throw new Error(String(message.error));
      if (typeof message.result !== 'string' || !message.result)
        throw new Error('No encrypted PIN');
      // Only the encrypted form goes into this call. The plain digits stay in the component state
      // and in the page's own script.
      await StripeClientWrappers.Cards.setCardPIN(accountID, card, {
        encrypted_number: message.result,
      });
      alert('Success', 'Your PIN has been updated');
    } catch (error) {
      Logger.error('PIN update failed', error);
      alert('Error', StripeErrorCode.APIError);
    } finally {
      // Clearing on success and failure alike unmounts the page and drops this copy of the digits.
      // It also makes a retry with the same PIN work: `pending` goes from null to the digits
      // again, which mounts a new page.
      setPending(null);
    }
  };
  return (
    <Layout.KeyboardAvoiding>
      <Layout.Column px py testID="physical-card-sheet">
        {pending ? (
          <>
            <ActivityIndicator size="large" testID="pin-working" />
            <View style={{ height: 0, overflow: 'hidden' }}>
              <WebView
                key={pending}
                testID="pin-page"
                mode="page"
                uri=""
                html={pinEncryptContent(pending, pinKeysBase(), cloudBase())}
                baseUrl={siteBase()}
                onMessage={(data) => void onMessage(data)}
              />
            </View>
          </>
        ) : null}
        <NewPINForm onSubmit={submit} />
      </Layout.Column>
    </Layout.KeyboardAvoiding>
  );
}

/**
 * The browser's sheet that proves the signed-in account again: its password, or its provider's
 * sign-in page for an account made with Google (the chosen account must be the same one).
 */
export function ReauthenticateSheet() {
  const sheet = useBottomSheetModalRef();
  // The resolver of the promise handed to whoever asked for the proof, or null when nobody waits.
  // Being a ref, it is read at its current value by `finish`, whichever render that function came
  // from.
  const waiting = useRef<((ok: boolean) => void) | null>(null);
  const [password, setPassword] = useState('');
  const [prompt, setPrompt] = useState('');
  const [methods, setMethods] = useState<string[]>([]);
  const [working, setWorking] = useState(false);
  // Registers a function that opens the sheet and returns a promise, which `finish` settles later
  // with true or false. The effect also runs again if `sheet` changes identity, and its cleanup
  // then answers an open request with false.
  useEffect(() => {
    setReauthenticate(
      (message) =>
        new Promise<boolean>((resolve) => {
          // A second request takes over the sheet, so the earlier one is answered with false
          // first. Without this its caller would wait forever.
          waiting.current?.(false);
          waiting.current = resolve;
          setPrompt(message);
          setPassword('');
          // Read at each request rather than at mount, so the choices fit the account signed in at
          // that moment. With no user the list is empty and the password field is offered.
          setMethods(currentUser()?.providerData.map((p) => p.providerId) ?? []);
          sheet[1].present();
        }),
    );
    return () => {
      setReauthenticate(null);
      waiting.current?.(false);
    };
  }, [sheet]);
  // The ref must be emptied before `dismiss`, because closing the sheet fires `onDismiss`, which
  // calls `finish(false)`. With the ref already null that second call finds no resolver, so it
  // can't settle a successful proof with false.
  const finish = (ok: boolean) => {
    const resolve = waiting.current;
    waiting.current = null;
    sheet[1].dismiss();
    resolve?.(ok);
  };
  // Shared by the password field and the Google button. A rejected credential doesn't leave the
  // sheet open: it closes with false, and the user has to start again from the action that asked.
  // The typed password is cleared in either case.
  const prove = async (credential: AuthCredential) => {
    setWorking(true);
    try {
      await reauthenticateUser(credential);
      finish(true);
    } catch {
      finish(false);
    } finally {
      setWorking(false);
      setPassword('');
    }
  };
  // A cancelled provider page leaves the sheet open for another try.
  const [, startGoogle] = useGoogleCredential(prove, currentUser()?.email ?? undefined);
  const withGoogle = methods.includes('google.com');
  // The password is also the fallback for accounts without Google. ["google.com"] shows only the
  // Google button, ["google.com", "password"] shows both, and an empty list shows the password
  // field.
  const withPassword = methods.includes('password') || !withGoogle;
  const submit = () => prove(EmailAuthProvider.credential(currentUser()?.email ?? '', password));
  // Closing the sheet by hand counts as a refusal, so the waiting caller gets false instead of
  // hanging.
  return (
    <ScalingBottomSheet bottomSheetProps={sheet} onDismiss={() => finish(false)}>
      <Layout.Column px py testID="password-sheet">
        <OpenSans.Primary weight="bold" textAlign="center">
          {prompt}
        </OpenSans.Primary>
        <Spacer.Vertical size="3xs-8" />
        {working ? <ActivityIndicator testID="reauth-working" /> : null}
        {!working && withPassword ? (
          <>
            <TextInput
              testID="reauth-password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCorrect={false}
              autoCapitalize="none"
              placeholder={getTranslation('Password')}
              style={{ fontSize: 16, padding: 12, borderWidth: 1, borderRadius: 8 }}
              onSubmitEditing={() => void submit()}
            />
            <Spacer.Vertical size="3xs-8" />
            <Button.Primary
              testID="reauth-submit"
              variant="bold"
              content={getTranslation('Continue')}
              onPress={() => void submit()}
            />
          </>
        ) : null}
        {!working && withGoogle ? (
          <>
            <Spacer.Vertical size="3xs-8" />
            <GoogleAuthButton onPress={() => void startGoogle()} />
          </>
        ) : null}
      </Layout.Column>
    </ScalingBottomSheet>
  );
}

/** The card row and its sheet, for the signed-in user's own card only. */
export function IssuingCardContent({
  card,
  hasNotification,
}: {
  card: ProviderObject;
  hasNotification?: boolean;
}) {
  const theme = useTheme();
  const sheet = useBottomSheetModalRef();
  const accountID = useIssuingPermissionsStore((state) => state.connectedAccountID) || '';
  const wrapped = getDerivedCardData(card);
  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // and `belongsToUser` may change between two renders.
  if (!wrapped.derived.belongsToUser) return null;
  const accepted = wrapped.derived.hasAcceptedTerms;
  // Unaccepted terms outrank the card type, so a physical card reads "Accept Terms of Use" first
  // and "Set PIN" only once they are accepted.
  const label = !accepted
    ? getTranslation('Accept Terms of Use')
    : card.type === 'physical'
      ? getTranslation('Set PIN')
      : getTranslation('View Details');
  // Runs on each tap, before the terms form as well as before the card views; no earlier success
  // is remembered here. Unless the result reports success, the sheet stays closed and an alert
  // says why.
  const open = async () => {
    const result = await localAuthentication.authenticateAsync({
      promptMessage: 'Authenticate to view details',
    });
    if (!result.success) {
      alert('Sensitive Information', 'Must authenticate to view card details');
      return;
    }
    sheet[1].present();
  };
  // The sheet's content is picked at render time, not when it opens. When the terms become
  // accepted while the sheet is open, the form gives way to the view for the card's type.
  return (
    <View testID="issuing-card">
      <AddToWallet />
      <Pressable testID="issuing-card-row" accessibilityRole="button" onPress={() => void open()}>
        <Layout.Row
          px
          py
          align="center"
          style={{ borderWidth: 1, borderColor: theme.colors.grayXLight, borderRadius: 12 }}
        >
          <OpenSans.Primary size="l-20">💳</OpenSans.Primary>
          <Spacer.Horizontal size="3xs-8" />
          <Layout.Column grow>
            <OpenSans.Primary weight="bold">{label}</OpenSans.Primary>
            {accepted ? (
              <OpenSans.Secondary size="xs-12">
                {StripeToString.Card.fullCardDescription(card)}
              </OpenSans.Secondary>
            ) : null}
          </Layout.Column>
          <NotificationIcon hasNotification={hasNotification}>
            <Icon name="chevron-forward" size={20} />
          </NotificationIcon>
        </Layout.Row>
      </Pressable>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        {!accepted ? (
          <View style={{ padding: 16 }}>
            <CardholderTermsForm cardholder={obj(card.cardholder)} />
          </View>
        ) : card.type === 'virtual' ? (
          <VirtualCardSheetContent card={wrapped} accountID={accountID} />
        ) : (
          <PhysicalCardSheetContent card={wrapped} accountID={accountID} />
        )}
      </ScalingBottomSheet>
      <ReauthenticateSheet />
    </View>
  );
}

/** The signed-in user's own cards, each as a row; nothing while no account is known. */
export function IssuingCard() {
  const accountID = useIssuingPermissionsStore((state) => state.connectedAccountID);
  const uid = useAuthStore((state) => state.currentUser?.uid ?? null);
  const cards = useIssuingStore((state) => state.cards.data);
  if (!accountID || !uid) return null;
  // Canceled cards are dropped, and the cardholder's `userID` must equal the signed-in uid
  // exactly. A card whose cardholder lacks metadata yields undefined and is left out; the return
  // above guarantees that `uid` is not null here.
  const own = cards.filter(
    (card) => card.status !== 'canceled' && obj(obj(card.cardholder).metadata).userID === uid,
  );
  // Keyed by card id, so each row keeps its own sheet and state when the list changes order or
  // loses a card.
  return (
    <>
      {own.map((card) => (
        <IssuingCardContent key={String(card.id)} card={card} />
      ))}
    </>
  );
}
