// The reimbursement switches: reimbursable (when the workspace shows it) and reimbursed (for
// admins and managers).
import { Analytics } from 'analytics';
import { useCurrentWorkspace, useIsMember } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useRef, useState } from 'react';
import { Layout, OpenSans, Separator } from 'ui';

import { ToggleField } from '../../../../forms/selectors/ToggleField';

/**
 * Both switches draw the same row, where a press on the row and a flip of the toggle end in one
 * `onFlip` with the wanted value. The row keeps no value of its own: the wrappers derive it from
 * their props and pass a permitted flip to the caller's `onChange`. The wrappers differ in their
 * gate: one decides whether the row appears, the other whether a flip gets through.
 */
function SwitchRow({
  label,
  value,
  onFlip,
  testID,
}: {
  label: string;
  value: boolean;
  onFlip: (next: boolean) => void;
  testID: string;
}) {
  return (
    <Layout.Column>
      <Separator.Horizontal color="brandPrimaryLight" />
      <Layout.PressableRow
        testID={`${testID}-row`}
        align="center"
        justify="space-between"
        py="3xs-8"
        onPress={() => onFlip(!value)}
      >
        <OpenSans.Primary>{label}</OpenSans.Primary>
        <ToggleField large testID={testID} value={value} onChange={onFlip} />
      </Layout.PressableRow>
    </Layout.Column>
  );
}

export function Reimbursable({
  isReimbursable = false,
  onChange,
}: {
  isReimbursable?: boolean | null;
  onChange: (value: boolean) => void;
}) {
  const setting = useCurrentWorkspace()?.settings?.showReimbursementsToggle === true;
  // Once shown, the row stays while the form is open.
  const [shown, setShown] = useState(setting);
  // Holds the setting as the last effect saw it, so an event marks each change from off to on:
  // off, on, off, on tracks twice, though the row stays after the first.
  const reported = useRef(false);
  // Setting state while rendering makes React render again at once; the `!shown` test stops that
  // after one pass.
  if (setting && !shown) setShown(true);
  useEffect(() => {
    if (setting && !reported.current) Analytics.track('showed_rembursable_expense_toggle');
    reported.current = setting;
  }, [setting]);
  if (!shown) return null;
  return (
    <SwitchRow
      testID="reimbursable"
      label={getTranslation('Reimbursable')}
      value={isReimbursable === true}
      onFlip={onChange}
    />
  );
}

export function ReimbursedState({
  reimbursedState,
  onChange,
}: {
  reimbursedState?: string | null;
  onChange: (state: 'reimbursed' | 'notReimbursed') => void;
}) {
  const isMember = useIsMember();
  return (
    <SwitchRow
      testID="reimbursed"
      label={getTranslation('Reimbursed')}
      value={reimbursedState === 'reimbursed'}
      onFlip={(next) => {
        // A member still sees the row and its state, but a flip only explains who may change it
        // and never reaches `onChange`.
        if (isMember) {
          alert(
            getTranslation('Only Admins and Mangers change this.'),
            getTranslation(
              'Please contact your workspace Admin or Manager to mark an expense reimbursed.',
            ),
          );
          return;
        }
        onChange(next ? 'reimbursed' : 'notReimbursed');
      }}
    />
  );
}
