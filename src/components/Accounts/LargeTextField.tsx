/*
 * Draws an optional upper-case label above a shadowed frame that holds the input and, if there is
 * one, an error text.
 */
import type React from 'react';
import { Layout, OpenSans, Spacer } from 'ui';

/** A labelled frame around one large input. */
export function LargeTextField({
  children,
  label,
  dark,
  error,
}: {
  children?: React.ReactNode;
  label?: string;
  dark?: boolean;
  error?: string;
}) {
  // The error is positioned absolutely in the frame's top right corner, so its coming and going
  // does not move the input. An empty label or error draws nothing.
  return (
    <Layout.Column>
      {label ? (
        <>
          <OpenSans.Secondary size="s-16" weight="bold">
            {label.toUpperCase()}
          </OpenSans.Secondary>
          <Spacer.Vertical size="4xs-4" />
        </>
      ) : null}
      <Layout.Column bg={dark ? 'grayXLight' : 'navHeaderBackground'} shadow radius px py>
        {children}
        {error ? (
          <OpenSans.Destructive size="xs-12" style={{ position: 'absolute', top: 4, right: 8 }}>
            {error}
          </OpenSans.Destructive>
        ) : null}
      </Layout.Column>
    </Layout.Column>
  );
}
