// What a mailbox scan found: the converted amount of the scanned receipts (marked when some
// currency's rate is not known yet), the e-mail and receipt counts, the category chart and the
// top vendors, with a banner while receipts keep arriving.
import { useOnboardingStore } from 'data-layer';
import { countText, getTranslation, useIntlStore } from 'intl';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';
import { Button, Layout, Mono, OpenSans, Spacer, useTheme } from 'ui';
import { formatNameAsInitials } from 'utils-shared';

import { PieChart } from './PieChart';
import {
  useEmailCategoryPeriod,
  useEmailOnboardingData,
  useEmailOnboardingExpenses,
} from './summaryData';

/**
 * How often the silence is measured. The banner therefore ends at the first check after the quiet
 * time has passed, up to one interval later than the quiet time itself.
 */
export const SYNC_CHECK_MS = 2500;
export const SYNC_QUIET_MS = 8000;
/**
 * Counted from when the view mounts, not from the last receipt.
 */
export const SKIP_AFTER_MS = 20000;

/**
 * Shows the vendor's picture when there is an address for it, else the initials on a disc of the
 * same size, so rows line up either way. An empty address counts as none.
 */
export function VendorIcon({ name, url }: { name: string; url?: string }) {
  const theme = useTheme();
  if (url) {
    return <Image source={{ uri: url }} style={{ width: 48, height: 48, borderRadius: 24 }} />;
  }
  return (
    <View
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        backgroundColor: theme.colors.brandPrimaryLight,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OpenSans.Custom weight="bold" color="brandPrimary" allowFontScaling={false}>
        {formatNameAsInitials(name)}
      </OpenSans.Custom>
    </View>
  );
}

/**
 * The receipt count takes the free width and is cut to one line, which leaves the amount its full
 * room at the right edge.
 */
export function VendorRow({
  name,
  receipts,
  total,
  url,
}: {
  name: string;
  receipts: number;
  total: number;
  url?: string;
}) {
  const format = useIntlStore((state) => state.formatCurrency);
  return (
    <Layout.Row align="center" px="s-16" style={{ marginBottom: 12 }} testID={`vendor-${name}`}>
      <VendorIcon name={name} url={url} />
      <Layout.Column style={{ flex: 1, marginLeft: 12 }}>
        <OpenSans.Primary size="l-20">{name}</OpenSans.Primary>
        <Layout.Row>
          <OpenSans.Secondary numberOfLines={1} style={{ flex: 1 }}>
            {countText(receipts, 'Receipt', 'Receipts')}
          </OpenSans.Secondary>
          <Mono.Primary weight="bold">{format(total)}</Mono.Primary>
        </Layout.Row>
      </Layout.Column>
    </Layout.Row>
  );
}

function Pill({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <View
      style={{
        alignSelf: 'center',
        backgroundColor: theme.colors.grayXLight,
        borderRadius: 12,
        paddingHorizontal: 12,
        paddingVertical: 4,
        marginVertical: 8,
      }}
    >
      <OpenSans.Primary weight="bold">{children}</OpenSans.Primary>
    </View>
  );
}

/**
 * The `flex: 1` makes tiles placed side by side in a row share its width equally.
 */
function Tile({ top, bottom }: { top: string; bottom: string }) {
  const theme = useTheme();
  return (
    <View
      style={{ flex: 1, backgroundColor: theme.colors.grayXLight, borderRadius: 8, padding: 12 }}
    >
      <OpenSans.Primary weight="bold" allowFontScaling={false}>
        {top}
      </OpenSans.Primary>
      <OpenSans.Secondary allowFontScaling={false}>{bottom}</OpenSans.Secondary>
    </View>
  );
}

/**
 * Shows the figures while they are still growing and mirrors the receipt count and the total to
 * the onboarding store, from which the results screen reports them on continue. The footer has two
 * states: the banner while `syncing`, with a skip button once the wait gets long, and the continue
 * button afterwards.
 */
export function EmailScanSummary({
  emailAccountID,
  onContinue,
  onSkip,
}: {
  emailAccountID?: string | null;
  onContinue: () => void;
  onSkip: () => void;
}) {
  const theme = useTheme();
  const format = useIntlStore((state) => state.formatCurrency);
  const records = useEmailOnboardingExpenses(emailAccountID);
  const { total, topVendors, partial } = useEmailOnboardingData(emailAccountID);
  const period = useEmailCategoryPeriod(emailAccountID);
  // Filled by the loading step when the server's count comes in, so it can still change while this
  // view is open.
  const scanned = useOnboardingStore((state) => state.emailScannedEmails);
  // Starts true and is only ever set to false: a receipt that arrives after the quiet time still
  // adds to the figures but does not bring the banner back.
  const [syncing, setSyncing] = useState(true);
  const [skippable, setSkippable] = useState(false);
  // Set when the view first shows (the effect below runs then too).
  const lastChange = useRef(0);

  // Only a change in the number of receipts counts as syncing activity, not a total that moves
  // when exchange rates arrive.
  useEffect(() => {
    // Kept in a ref because the interval below is created once and must read the newest time, and
    // because stamping it needs no render.
    lastChange.current = Date.now();
    useOnboardingStore.getState().setEmailReceiptsFound(records.length);
  }, [records.length]);
  // Kept apart from the effect above so that a total moved by a late exchange rate reaches the
  // store without restarting the quiet time.
  useEffect(() => {
    useOnboardingStore.getState().setEmailDeductionsFound(total);
  }, [total]);

  // Both timers start once at mount and are cleared at unmount. With `records.length` as a
  // dependency here, each new receipt would restart the skip countdown, and a steady stream could
  // hold the button back.
  useEffect(() => {
    const check = setInterval(() => {
      // With the last receipt at 3.0 s, the check at 10.0 s sees 7.0 s of silence and keeps the
      // banner; the one at 12.5 s sees 9.5 s and ends it. If no receipt changes the count after
      // mount, the check at 10.0 s ends it.
      if (Date.now() - lastChange.current > SYNC_QUIET_MS) setSyncing(false);
    }, SYNC_CHECK_MS);
    // The flag matters only while the banner is up, because the skip button is drawn inside that
    // branch. When syncing ends sooner, the continue button is already there and this has no
    // visible effect.
    const skip = setTimeout(() => setSkippable(true), SKIP_AFTER_MS);
    return () => {
      clearInterval(check);
      clearTimeout(skip);
    };
  }, []);

  return (
    <Layout.Column style={{ flex: 1 }} testID="email-scan-summary">
      <ScrollView>
        <Pill>{getTranslation('30-Day Summary')}</Pill>
        <Layout.Column align="center">
          <OpenSans.Primary weight="bold" size="xl-28" allowFontScaling={false} testID="scan-total">
            {`${format(total)}${partial ? '*' : ''}`}
          </OpenSans.Primary>
          <OpenSans.Secondary size="s-16">
            {getTranslation('Estimated tax write-offs')}
          </OpenSans.Secondary>
          {partial ? (
            <OpenSans.Secondary size="xs-12" testID="scan-total-partial">
              {getTranslation('* Some amounts are left out until their exchange rates are known.')}
            </OpenSans.Secondary>
          ) : null}
        </Layout.Column>
        <Layout.Row px="s-16" py="3xs-8" style={{ gap: 12 }}>
          <Tile
            top={`30${getTranslation(' days')}`}
            bottom={`${scanned} ${getTranslation('emails processed')}`}
          />
          <Tile
            top={`${records.length}${getTranslation(' receipts')}`}
            bottom={getTranslation('Extracted and labeled')}
          />
        </Layout.Row>
        <View style={{ height: 12, backgroundColor: theme.colors.grayXLight }} />
        <Pill>{getTranslation('Category Overview')}</Pill>
        <PieChart data={period} clickableCategories={false} />
        <Pill>{getTranslation('Top Vendors')}</Pill>
        {topVendors.map((vendor) => (
          <VendorRow key={vendor.name} {...vendor} />
        ))}
      </ScrollView>
      <Layout.Column px="s-16" py="3xs-8">
        {syncing ? (
          <>
            <Layout.Row
              align="center"
              testID="syncing-banner"
              style={{
                backgroundColor: theme.colors.brandPrimaryLight,
                borderRadius: 8,
                padding: 12,
              }}
            >
              <ActivityIndicator size="small" />
              <Spacer.Horizontal size="3xs-8" />
              <Layout.Column>
                <OpenSans.Primary weight="bold">
                  {getTranslation('Syncing your receipts...')}
                </OpenSans.Primary>
                <OpenSans.Primary size="xs-12">
                  {getTranslation('This typically takes 15-30 seconds')}
                </OpenSans.Primary>
              </Layout.Column>
            </Layout.Row>
            {skippable ? (
              <>
                <Spacer.Vertical size={8} />
                <Button.Primary variant="bold" content={getTranslation('Skip')} onPress={onSkip} />
              </>
            ) : null}
          </>
        ) : (
          <Button.Primary
            variant="bold"
            content={getTranslation('Continue')}
            onPress={onContinue}
          />
        )}
      </Layout.Column>
    </Layout.Column>
  );
}
