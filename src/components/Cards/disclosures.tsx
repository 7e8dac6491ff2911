// The company card's disclosures and offer terms, and the "Get Paid Twice" promotion card. The
// terms are fixed English text, the same in every language.
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import {
  useAuthStore,
  useIsAdminRole,
  useStripeSetupComplete,
  useUserSettingsStore,
} from 'data-layer';
import { getTranslation } from 'intl';
import { Pressable, useWindowDimensions, View } from 'react-native';
import {
  Button,
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  OpenSans,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  useTheme,
  type SheetPair,
} from 'ui';
import { getShowStripeCardPromotion } from '../../kit';

import { navigate } from '../../routes/navigationRef';
import { InvoiceIllustration } from './illustrations';

/**
 * Renders one block of offer terms inside a bottom sheet, gives two links that open it, and places
 * the shorter link inside a promotion card. Each link component creates its own sheet pair and
 * passes it to TermsSheet, which attaches the modal to the first item of the pair; presses open
 * and close it through the functions in the second. The promotion card first reads the stores and
 * role hooks to decide whether it renders at all. Pressing it stores the setting that hides it and
 * then moves to the invoice flow.
 */
const P = ({ children, bold }: { children: string; bold?: boolean }) => (
  <View style={{ marginBottom: 10 }}>
    <OpenSans.Primary weight={bold ? 'bold' : undefined}>{children}</OpenSans.Primary>
  </View>
);
/**
 * Takes a single string, like P, so a heading with a computed part has to be built as one template
 * string before it is passed in.
 */
const H = ({ children }: { children: string }) => (
  <View style={{ marginTop: 12, marginBottom: 8 }}>
    <OpenSans.Primary size="l-20" weight="bold">
      {children}
    </OpenSans.Primary>
  </View>
);

/**
 * Pairs of title and text, in the order they are shown. CardDisclosureContent derives the printed
 * number from the position and uses the title as the React key, so titles must stay unique, and
 * moving a pair renumbers the ones after it.
 */
const TAX_SECTIONS: [string, string][] = [
  [
    'Purpose of the automated bookkeeping features',
    'The card sorts purchases into expense categories and matches them with receipts to save you time. These features help you keep records; they are not tax advice.',
  ],
  [
    'Limitations of the features',
    'Suggested categories come from merchant data and may be wrong or incomplete. They cannot know the business purpose of a purchase.',
  ],
  [
    'Professional tax and financial advice',
    'Talk to a qualified tax professional or accountant about how your purchases should be treated on your returns.',
  ],
  [
    'Complexity of tax regulations',
    'Tax rules change and differ by place and by business. What suits one business may not suit yours.',
  ],
  [
    'Your legal responsibility',
    'As the cardholder you are responsible for the accuracy of your records and for your tax filings.',
  ],
  [
    'Review and verification',
    'Review every categorized purchase and correct it where needed before you rely on it.',
  ],
  [
    'Privacy and data security',
    'Your card and purchase data are protected and used only to provide the card and its features.',
  ],
  [
    'Customer support',
    'Contact our support team with questions about the card or its bookkeeping features.',
  ],
];

/** The offer terms, in English in every language. */
export function CardDisclosureContent() {
  // The tax sections are numbered while rendering: index 0 becomes "1. Purpose of the automated
  // bookkeeping features" and index 7 becomes "8. Customer support". The empty 120-high view at
  // the end leaves room below the last paragraph, before the close button when TermsSheet shows
  // one.
  return (
    <View testID="card-disclosure-content">
      <OpenSans.Primary size="2xl-32" weight="bold">
        Zelvara Business Card Offer Terms
      </OpenSans.Primary>
      <P bold>Last updated: January 18, 2024</P>
      <P>
        The Zelvara Business Card is a Visa commercial credit card issued by Celtic Bank.
        Restrictions apply:
      </P>
      <P>- For commercial use only, not for personal, family or household use.</P>
      <P>- Only pre-loaded funds can be spent.</P>
      <P>- Only for residents of the United States.</P>
      <P>- No cash back.</P>
      <P>- No credit check.</P>
      <H>Offer details</H>
      <P>
        To be eligible for the $50 sign-up bonus you must complete every identity-verification (KYC)
        requirement and start a deposit of at least $100 into your card balance.
      </P>
      <P>The bonus is limited to one per person or business entity.</P>
      <P>
        The bonus cannot be moved to an outside bank account or paid out; it must be spent with the
        card.
      </P>
      <H>How to claim your $50 bonus</H>
      <P>1. Sign up for the card.</P>
      <P>2. Complete the identity-verification requirements.</P>
      <P>3. Start a deposit of at least $100.</P>
      <P>4. The bonus is credited to your card once your account is verified.</P>
      <P>5. You can spend it at once.</P>
      <H>Additional information</H>
      <P>The bonus is subject to the terms of the Zelvara Business Card.</P>
      <P>This offer is for a limited time and may change without notice.</P>
      <P>Zelvara may withhold or cancel the bonus in case of fraud or misuse.</P>
      <H>Seek professional tax advice</H>
      <P>
        The card comes with automated bookkeeping features. Please read the following before you
        rely on them for your taxes.
      </P>
      {TAX_SECTIONS.map(([title, text], index) => (
        <View key={title}>
          <P bold>{`${index + 1}. ${title}`}</P>
          <P>{text}</P>
        </View>
      ))}
      <P>
        In conclusion, we recommend that you seek professional advice for your tax and financial
        matters.
      </P>
      <P>
        By using the card&apos;s bookkeeping features you acknowledge that you have read and
        understood this disclosure.
      </P>
      <View style={{ height: 120 }} />
    </View>
  );
}

/**
 * The sheet pair belongs to the calling component, which needs it to open the modal; this
 * component only attaches it and closes it. withClose decides whether a button follows the terms.
 */
function TermsSheet({ sheet, withClose }: { sheet: SheetPair; withClose: boolean }) {
  const theme = useTheme();
  // The handle serves both as the modal's ref and as the key passed to the two back-handler
  // helpers, so all three places must receive the same object.
  const [handle, { dismiss }] = sheet;
  // The single 90% snap point is index 0, and dynamic sizing is off so that the long text scrolls
  // inside that height instead of setting it. Each position change is reported with the handle,
  // and dismissal releases the back handler for the same handle, whether the button or a gesture
  // closed the sheet.
  return (
    <BottomSheetModal
      ref={handle}
      onChange={(index: number) => sheetPositionChanged(handle, index)}
      snapPoints={['90%']}
      index={0}
      enableDynamicSizing={false}
      backgroundStyle={{ backgroundColor: theme.colors.brandPrimaryXLight }}
      backdropComponent={DefaultBottomSheetBackdrop}
      onDismiss={() => releaseSheetBackHandler(handle)}
    >
      <BottomSheetScrollView
        contentContainerStyle={{ padding: 16 }}
        testID="card-disclosures-sheet"
      >
        <CardDisclosureContent />
        {withClose ? (
          <Button.Primary
            variant="bold"
            content={getTranslation('Close')}
            onPress={dismiss}
            testID="card-disclosures-close"
          />
        ) : null}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/** The full disclosures link and its sheet. */
export function CardDisclosures() {
  // A pair per mounted component keeps this link's sheet independent of the one in
  // CardDisclosuresConcise, even when both are on screen.
  const sheet = useBottomSheetModalRef();
  return (
    <View style={{ alignItems: 'center' }}>
      <Pressable accessibilityRole="link" onPress={sheet[1].present} testID="card-disclosures">
        <OpenSans.Pressable textAlign="center" allowFontScaling={false}>
          {getTranslation('Important: Limitations, disclosures, and offer details')}
        </OpenSans.Pressable>
      </Pressable>
      <TermsSheet sheet={sheet} withClose />
    </View>
  );
}

/** The short link to the same terms (no close button). */
export function CardDisclosuresConcise() {
  // The hook runs here and not in TermsSheet because the link below needs the present function of
  // the same pair.
  const sheet = useBottomSheetModalRef();
  // A fragment adds no wrapping view, so the link takes its alignment from the parent, such as the
  // text column in InvoiceAd. Without a close button, the sheet is closed by its own gestures or
  // the backdrop.
  return (
    <>
      <Pressable
        accessibilityRole="link"
        onPress={sheet[1].present}
        testID="card-disclosures-concise"
      >
        <OpenSans.Pressable allowFontScaling={false}>
          {getTranslation('See Offer Terms')}
        </OpenSans.Pressable>
      </Pressable>
      <TermsSheet sheet={sheet} withClose={false} />
    </>
  );
}

/** The "Get Paid Twice" promotion card; shown only while the promotion is on. */
export function InvoiceAd() {
  // All hooks of this component run before the early return below, since React needs the same
  // hooks in the same order on every render, including those where the card is hidden.
  const theme = useTheme();
  const window = useWindowDimensions();
  const setupComplete = useStripeSetupComplete();
  const admin = useIsAdminRole();
  // The strict comparison turns missing user data or an unset flag into false, so the card is held
  // back only by a stored true.
  const hidden = useUserSettingsStore((state) => state.userData?.settings.hideGetPaidAd === true);
  const signedIn = useAuthStore((state) => !!state.currentUser);
  // Every condition must favour the card: set-up still incomplete, an admin role, no hide flag, a
  // signed-in user and the promotion switched on. An admin who has finished set-up, for example,
  // gets null even while the promotion runs.
  if (setupComplete || !admin || hidden || !signedIn || !getShowStripeCardPromotion()) return null;
  // Opening the flow also uses up the card: once the flag reaches the settings store, the selector
  // above returns true and the next render gives null.
  const open = () => {
    // The update is started but not awaited, so a slow save does not delay the navigation. The
    // store is read through getState because this runs in a press handler, outside rendering.
    void useUserSettingsStore.getState().updateUserSetting({ hideGetPaidAd: true });
    // The nested screen name makes the Invoice stack open on InvoicePreview instead of its first
    // screen, InvoiceTotal.
    navigate('Invoice', { screen: 'InvoicePreview' });
  };
  // The caret's left margin follows the window: at a width of 400 it is 400 / 8 - 12 = 38. Its
  // bottom margin of -14 pulls the row up under half of the 28-high icon, and the zIndex keeps the
  // caret above the row, which is drawn after it.
  return (
    <Pressable accessibilityRole="button" onPress={open} testID="invoice-ad">
      <View style={{ marginLeft: window.width / 8 - 12, marginBottom: -14, zIndex: 1 }}>
        <Icon name="caret-up" size={28} iconColor="brandPrimary" />
      </View>
      <Layout.Row
        bg="brandPrimaryXLight"
        radius={16}
        style={{ borderWidth: 2, borderColor: theme.colors.brandPrimary, padding: 16 }}
      >
        <Layout.Column grow style={{ flex: 1 }}>
          <View
            style={{
              alignSelf: 'flex-start',
              backgroundColor: theme.colors.brandPrimary,
              borderRadius: 12,
              paddingHorizontal: 10,
              paddingVertical: 2,
            }}
          >
            <OpenSans.Inverse weight="bold" allowFontScaling={false}>
              {getTranslation('Get Paid Twice')}
            </OpenSans.Inverse>
          </View>
          <OpenSans.Primary size="3xl-38" weight="bold" allowFontScaling={false}>
            $50
          </OpenSans.Primary>
          <OpenSans.Primary allowFontScaling={false}>
            {getTranslation('Bill a client and get paid an extra $50.00')}
          </OpenSans.Primary>
          <Spacer.Vertical size={8} />
          <CardDisclosuresConcise />
        </Layout.Column>
        <View style={{ width: 140 }}>
          <InvoiceIllustration height={240} />
        </View>
      </Layout.Row>
    </Pressable>
  );
}
