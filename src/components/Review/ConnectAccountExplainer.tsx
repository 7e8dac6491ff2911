// The pitch shown before a bank or card is linked: a phone drawing with three sample
// transactions fading in one after the other, in a loop of 5.2 s while it is shown.
import { getTranslation } from 'intl';
import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';
import { Layout, OpenSans, Spacer } from 'ui';

/**
 * The order here is the order of fading in, since each sample is paired with its opacity by index.
 * The names double as React keys, so they must stay distinct. Texts and amounts are drawn exactly
 * as written, without translation or number formatting.
 */
const SAMPLES = [
  {
    initials: 'CC',
    name: 'Corner Cafe',
    category: 'Business Meals',
    amount: '-$12.50',
    hue: '#f59e0b',
  },
  {
    initials: 'CS',
    name: 'City Supplies',
    category: 'Office Supplies',
    amount: '-$48.20',
    hue: '#10b981',
  },
  { initials: 'AS', name: 'Acme Studio', category: 'Sales', amount: '+$950.00', hue: '#6366f1' },
] as const;

/** The phone: a white body with a dark outline, a blue screen, two rows and a button. */
function PhoneDrawing() {
  // Coordinates are in viewBox units, so the drawing scales with its container. The stroke is
  // centred on the edge of the body: 8 units wide at x = 8, it covers 4 to 12 and stays inside the
  // view box. Rows and button share x = 56 and width 295, which leaves 56 units on either side of
  // 407.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 407 692" testID="explainer-phone">
      <Rect
        x={8}
        y={8}
        width={391}
        height={676}
        rx={56}
        fill="#ffffff"
        stroke="#111827"
        strokeWidth={8}
      />
      <Rect x={32} y={40} width={343} height={612} rx={36} fill="#2f6bff" />
      <Rect x={150} y={56} width={107} height={14} rx={7} fill="#111827" />
      {[120, 230].map((y) => (
        <Rect key={y} x={56} y={y} width={295} height={84} rx={16} fill="#ffffff" />
      ))}
      {[120, 230].map((y) => (
        <Rect key={`t${y}`} x={80} y={y + 24} width={150} height={12} rx={6} fill="#111827" />
      ))}
      {[120, 230].map((y) => (
        <Rect key={`s${y}`} x={80} y={y + 48} width={96} height={10} rx={5} fill="#4b5563" />
      ))}
      <Rect x={56} y={560} width={295} height={56} rx={28} fill="#1e3a8a" />
      <Rect x={148} y={582} width={111} height={12} rx={6} fill="#ffffff" />
    </Svg>
  );
}

/** One sample transaction as a card: a round initial, name and category, amount. */
function SamplePicture({ sample }: { sample: (typeof SAMPLES)[number] }) {
  // With "meet" the drawing keeps its proportions and sits centred in whatever box it gets. In a
  // box of 360 × 180 the scale is the smaller of 360/440 and 180/96, about 0.82, so the picture is
  // about 79 high with free space above and below.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 440 96" preserveAspectRatio="xMidYMid meet">
      <Rect
        x={4}
        y={4}
        width={352}
        height={88}
        rx={18}
        fill="#ffffff"
        stroke="#e5e7eb"
        strokeWidth={2}
      />
      <Circle cx={88} cy={48} r={24} fill={sample.hue} />
      <SvgText x={88} y={55} fontSize={18} fontWeight="bold" fill="#ffffff" textAnchor="middle">
        {sample.initials}
      </SvgText>
      <SvgText x={128} y={44} fontSize={20} fontWeight="bold" fill="#111827">
        {sample.name}
      </SvgText>
      <SvgText x={128} y={68} fontSize={15} fill="#6b7280">
        {sample.category}
      </SvgText>
      <SvgText x={380} y={55} fontSize={20} fontWeight="bold" fill="#111827" textAnchor="end">
        {sample.amount}
      </SvgText>
    </Svg>
  );
}

/** The bank-link provider's wordmark, 60 × 30. */
function ProviderMark() {
  // The squares are 5 wide on a pitch of 7, which leaves gaps of 2. Columns start at 2, 9 and 16,
  // so the grid ends at 21 and the text at 25 clears it.
  return (
    <Svg width={60} height={30} viewBox="0 0 60 30" testID="explainer-provider-mark">
      {[0, 1, 2].map((row) =>
        [0, 1, 2].map((column) => (
          <Rect
            key={`${row}${column}`}
            x={2 + column * 7}
            y={6 + row * 7}
            width={5}
            height={5}
            rx={1}
            fill="#111827"
          />
        )),
      )}
      <SvgText x={25} y={20} fontSize={12} fontWeight="bold" fill="#111827">
        Plaid
      </SvgText>
    </Svg>
  );
}

/** 500 ms, the three fading in 1 s apart over 400 ms each, 2 s shown, all out over 300 ms. */
export function explainerLoop(opacities: readonly Animated.Value[]) {
  // Opacity can be animated by the native driver, which keeps the fades running while JavaScript
  // is busy. Layout properties such as width or height cannot be animated this way.
  const to = (value: Animated.Value, toValue: number, duration: number) =>
    Animated.timing(value, { toValue, duration, useNativeDriver: true });
  // The loop is returned unstarted; the caller starts and stops it. With three values they fade in
  // at 500, 1500 and 2500 ms, the last is full at 2900, all hold until 4900 and are gone at 5200.
  // Ending at 0, the starting value, makes the restart seamless.
  return Animated.loop(
    Animated.sequence([
      Animated.delay(500),
      Animated.parallel(
        opacities.map((value, i) =>
          Animated.sequence([Animated.delay(1000 * i), to(value, 1, 400)]),
        ),
      ),
      Animated.delay(2000),
      Animated.parallel(opacities.map((value) => to(value, 0, 300))),
    ]),
  );
}

export function ConnectAccountExplainer() {
  // The initializer runs once, so the array keeps its identity across renders. Values made anew on
  // each render would rerun the effect below and restart the loop, for instance after each layout.
  const [opacities] = useState(() => SAMPLES.map(() => new Animated.Value(0)));
  // The size is 0 × 0 until the first layout event, so the pictures take no room before the area
  // is measured.
  const [area, setArea] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const loop = explainerLoop(opacities);
    loop.start();
    // The loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [opacities]);
  return (
    <Layout.Column grow testID="connect-account-explainer">
      <OpenSans.Primary weight="bold" size="l-20" style={{ textAlign: 'center' }}>
        {getTranslation('Connect a bank or card to automatically import transactions')}
      </OpenSans.Primary>
      <View
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        onLayout={(event) => setArea(event.nativeEvent.layout)}
      >
        <View style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }}>
          <PhoneDrawing />
        </View>
        {SAMPLES.map((sample, i) => (
          <Animated.View
            key={sample.name}
            testID={`explainer-picture-${i}`}
            style={{
              opacity: opacities[i],
              width: area.width * 1.2,
              height: 180,
              maxHeight: area.height * 0.4,
              // Neighbours overlap by the negative margin; sideways the picture stays centred.
              marginVertical: -25,
            }}
          >
            <SamplePicture sample={sample} />
          </Animated.View>
        ))}
      </View>
      <Spacer.Vertical size="3xs-8" />
      <Layout.Row justify="center" align="center">
        <OpenSans.Primary weight="bold" size="s-16">
          {getTranslation('Bank level security, powered by')}
        </OpenSans.Primary>
        <Spacer.Horizontal size="4xs-4" />
        <ProviderMark />
      </Layout.Row>
    </Layout.Column>
  );
}
