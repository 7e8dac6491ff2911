// The amount sheet: digit entry, suggestion chips and an optional foreign currency converted at
// the workspace rate of the record's day.
import {
  requestConversionRates,
  useConversionRateStore,
  useWorkspaceConversionRate,
  useWorkspaceRatesDay,
} from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';
import {
  Button,
  Layout,
  Mono,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
} from 'ui';
import { getTodayString } from 'utils-shared';
import { useStore } from 'zustand';

import { CurrencySelector } from './currencyPicking';
import { NumberInput } from './NumberInput';
import { amountFontSize, conversionSample } from './numberEntry';

export interface SubmitExtra {
  currencyCode: string;
  originalTotal: number;
  /** Set when no rate of the day was known: the amount passed is 0, its conversion unknown. */
  conversionPending?: true;
}

/** What is known of the rate of a picked currency on a day. */
export type RateState =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'unavailable' }
  | { status: 'known'; factor: number; ratesDay?: string };

/**
 * The workspace-currency units per unit of `code` on `day` ("yyyy-MM-dd"): none for no code or
 * the workspace currency; "loading" until the day's rates are known; "unavailable" when their
 * request failed or they lack the code. Never a factor of 1 in place of a missing rate.
 */
export function useRateState(code: string | null, day: string): RateState {
  const base = useIntlStore((state) => state.currency);
  const foreign = !!code && code !== base;
  const rates = useWorkspaceConversionRate(day);
  // Set when the cloud answered with the rates of another day (a weekend, a day past its data).
  const ratesDay = useWorkspaceRatesDay(day);
  const loading = useStore(useConversionRateStore, (state) => state.isLoading(day, base));
  const [askedFor, setAskedFor] = useState<string | null>(null);
  const requestKey = `${day}-${base}`;
  useEffect(() => {
    if (!foreign) return undefined;
    let live = true;
    void requestConversionRates(new Date(day), base).finally(() => {
      if (live) setAskedFor(requestKey);
    });
    return () => {
      live = false;
    };
  }, [foreign, day, base, requestKey]);
  return useMemo(() => {
    if (!foreign) return { status: 'none' };
    const rate = rates?.[code];
    if (rate && rate > 0) return { status: 'known', factor: 1 / rate, ratesDay };
    if (rates) return { status: 'unavailable' };
    if (loading || askedFor !== requestKey) return { status: 'loading' };
    return { status: 'unavailable' };
  }, [foreign, rates, code, loading, askedFor, requestKey, ratesDay]);
}

/** The line under the currency badge: the rate's state, or a sample conversion. */
export function CurrencyConversion({ code, rate }: { code: string | null; rate: RateState }) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const formatDate = useIntlStore((state) => state.formatDate);
  if (!code || rate.status === 'none') return null;
  if (rate.status === 'loading')
    return (
      <Mono.Secondary size="xs-12" testID="conversion-line">
        {getTranslation('Loading...')}
      </Mono.Secondary>
    );
  if (rate.status === 'unavailable')
    return (
      <Mono.Secondary size="xs-12" testID="conversion-line">
        {getTranslation('Rate unavailable')}
      </Mono.Secondary>
    );
  const sample = conversionSample(rate.factor);
  return (
    <>
      <Mono.Secondary size="xs-12" weight="bold" testID="conversion-line">
        {`${formatCurrency(sample, { currency: code })} → ${formatCurrency(rate.factor * sample)}`}
      </Mono.Secondary>
      {rate.ratesDay ? (
        <Mono.Secondary size="xs-12" testID="conversion-day">
          {getTranslation('Rate of ${date}', {
            date: formatDate(new Date(`${rate.ratesDay}T00:00:00.000Z`), { skeleton: 'yMMMd' }),
          })}
        </Mono.Secondary>
      ) : null}
    </>
  );
}

export interface CurrencyInputProps {
  onSubmit: (amount: number, extra?: SubmitExtra) => void;
  suggestions?: number[];
  noDecimal?: boolean;
  header?: string;
  initialValue?: number;
  hideCurrency?: boolean;
  asNumber?: boolean;
  /** With `asNumber`: the number is typed as written, with up to this many decimals. */
  typedDecimals?: number;
  buttonContent?: string;
  /** The record's day ("yyyy-MM-dd"), whose rates convert a foreign amount; today by default. */
  rateDate?: string | null;
  /**
   * The caller stores a foreign amount whose rate is unavailable as such (`conversionPending`):
   * SAVE then submits 0 with the typed amount in `extra`. Without it such an amount is refused.
   */
  savesUnconverted?: boolean;
}

export function CurrencyInputComponent({
  onSubmit,
  suggestions,
  dismiss,
  noDecimal,
  header,
  initialValue,
  hideCurrency,
  asNumber,
  typedDecimals,
  buttonContent,
  rateDate,
  savesUnconverted,
}: CurrencyInputProps & { dismiss: () => void }) {
  const workspaceCurrency = useIntlStore((state) => state.currency);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const [amount, setAmount] = useState(initialValue ?? 0);
  const [code, setCode] = useState<string | null>(null);
  const rate = useRateState(hideCurrency ? null : code, rateDate || getTodayString());
  const factor = rate.status === 'known' ? rate.factor : null;
  // Never submitted at a made-up rate: while the rate loads SAVE waits; once it is unavailable
  // the amount goes out unconverted, marked, to callers that store it so, and is refused elsewhere.
  const unconverted = rate.status === 'unavailable' && !!savesUnconverted;
  const blocked = rate.status === 'loading' || (rate.status === 'unavailable' && !unconverted);
  const entry = useRef<TextInput>(null);

  // When first shown and whenever the factor changes, an empty amount takes the initial value.
  const [factorSeen, setFactorSeen] = useState(factor);
  if (factorSeen !== factor) {
    setFactorSeen(factor);
    if (amount === 0 && initialValue) setAmount(initialValue);
  }
  // Focused when shown, and again after a currency switch (the currency list took the focus).
  useEffect(() => {
    const timer = setTimeout(() => entry.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [factor, code]);

  const submit = (value: number) => {
    if (blocked) return;
    if (unconverted && code) {
      onSubmit(0, { currencyCode: code, originalTotal: value, conversionPending: true });
    } else {
      const extra = code ? { currencyCode: code, originalTotal: value } : undefined;
      onSubmit(value * (factor ?? 1), extra);
    }
    setAmount(0);
    dismiss();
  };

  const shownCurrency = code ?? workspaceCurrency;
  const size = amountFontSize(formatCurrency(amount));
  const chips = factor === null && !blocked && !unconverted ? (suggestions ?? []).slice(0, 3) : [];

  return (
    <Layout.Column px testID="currency-input">
      {header ? (
        <OpenSans.Secondary size="xs-12" weight="bold" center>
          {header}
        </OpenSans.Secondary>
      ) : null}
      <Layout.Row align="center" py="3xs-8">
        {hideCurrency ? null : (
          <Layout.Column>
            <CurrencySelector variant="badge" onSelect={setCode} />
            <CurrencyConversion code={code} rate={rate} />
          </Layout.Column>
        )}
        <NumberInput
          ref={entry}
          testID="amount-entry"
          number={amount || null}
          setNumber={setAmount}
          type={asNumber ? 'number' : 'currency'}
          currency={shownCurrency}
          scale={noDecimal ? 0 : undefined}
          typedDecimals={asNumber ? typedDecimals : undefined}
          weight="bold"
          allowFontScaling={false}
          size={size}
          textAlign={hideCurrency ? 'center' : 'right'}
        />
      </Layout.Row>
      {factor !== null ? (
        <OpenSans.Secondary testID="saved-as" textAlign="right">
          {`${getTranslation('Saved as')} ${formatCurrency(factor * amount)}`}
        </OpenSans.Secondary>
      ) : null}
      {chips.length ? (
        <Layout.Row gap={8} py="3xs-8">
          {chips.map((value) => (
            <Pressable
              key={value}
              testID={`suggestion-${value}`}
              onPress={() => submit(value)}
              style={{ flex: 1 }}
            >
              <Layout.Column center radius border={[1, 'solid', 'brandPrimary']} py="3xs-8">
                <OpenSans.Pressable size={value < 1000 ? 'l-20' : 14}>
                  {formatCurrency(value, { currency: shownCurrency })}
                </OpenSans.Pressable>
              </Layout.Column>
            </Pressable>
          ))}
        </Layout.Row>
      ) : null}
      <Spacer.Vertical />
      <Button.Primary
        testID="amount-submit"
        variant="bold"
        active={!blocked}
        content={buttonContent ?? getTranslation('SAVE')}
        onPress={() => submit(amount)}
      />
    </Layout.Column>
  );
}

export interface CurrencyInputModalProps extends CurrencyInputProps {
  children?: React.ReactNode;
  openOnLoad?: boolean;
  disabled?: boolean;
}

/** The amount sheet opened from a pressable face. */
export function CurrencyInputModal({
  children,
  openOnLoad,
  disabled,
  onSubmit,
  ...props
}: CurrencyInputModalProps) {
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  const opened = useRef(false);
  useEffect(() => {
    if (openOnLoad && !opened.current) {
      opened.current = true;
      present();
    }
  }, [openOnLoad, present]);
  return (
    <>
      <Pressable
        testID="currency-input-face"
        disabled={disabled}
        onPress={() => {
          Keyboard.dismiss();
          present();
        }}
      >
        <View pointerEvents="none">{children}</View>
      </Pressable>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <CurrencyInputComponent
          {...props}
          dismiss={dismiss}
          onSubmit={(amount, extra) => {
            onSubmit(amount, extra);
            Keyboard.dismiss();
          }}
        />
      </ScalingBottomSheet>
    </>
  );
}
