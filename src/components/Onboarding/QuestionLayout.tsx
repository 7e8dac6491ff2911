/*
 * Gives the question screens a shared frame: the caller supplies texts, options and button state,
 * and the layout keeps no state itself. Only the middle part scrolls, so the progress bar and the
 * button stay in place when the options are long.
 */
import type { ReactNode } from 'react';
import { Button, Layout, OpenSans, Spacer } from 'ui';

import { OnboardingProgressBar } from './OnboardingProgressBar';

export interface QuestionButton {
  content: string;
  /**
   * Passed straight to the button. The screens in FirstQuestions check their selection again in
   * onPress instead of relying on this flag.
   */
  active: boolean;
  onPress: () => void;
}

/** A question step: progress bar, headline, sub-line and options, the button at the bottom. */
export function QuestionLayout({
  currentScreen,
  headline,
  subline,
  button,
  children,
  testID,
}: {
  /**
   * Counted from 1; the progress bar clamps it.
   */
  currentScreen: number;
  headline: string;
  subline: string;
  button: QuestionButton;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Layout.ScreenContainer bg="inputBackground" px="s-16" testID={testID}>
      <OnboardingProgressBar currentScreen={currentScreen} />
      <Layout.Scroll grow>
        <Spacer.Vertical size="s-16" />
        <OpenSans.Primary size={24} weight="bold">
          {headline}
        </OpenSans.Primary>
        <Spacer.Vertical size={12} />
        <OpenSans.Secondary size="s">{subline}</OpenSans.Secondary>
        <Spacer.Vertical size={24} />
        {children}
        <Spacer.Vertical size={36} />
      </Layout.Scroll>
      <Button.Primary
        variant="bold"
        content={button.content}
        active={button.active}
        onPress={button.onPress}
        testID="question-continue"
      />
      <Spacer.Vertical size="s-16" />
    </Layout.ScreenContainer>
  );
}
