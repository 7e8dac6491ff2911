import type React from 'react';
import { FieldError, Layout, OpenSans, Separator, Spacer } from 'ui';

/** A label at the left and its control at the right edge, with the field's error below. */
export function RightAlignedField({
  label,
  name,
  children,
}: {
  label: string;
  name: string;
  children?: React.ReactNode;
}) {
  return (
    <Layout.Column>
      <Layout.Row align="center" justify="space-between" py="3xs-8">
        <OpenSans.Primary>{label}</OpenSans.Primary>
        {children}
      </Layout.Row>
      <Separator.Horizontal />
      <Layout.Column>
        <FieldError name={name} />
      </Layout.Column>
      <Spacer.Vertical size="s-16" />
    </Layout.Column>
  );
}
