/*
 * Leads the user through creating an organization with its first workspace in a bottom sheet:
 * enter a name, pick a kind of use, then watch a spinner while the work runs. `step` decides which
 * of the three views is drawn, and `name` is kept beside it so that it outlives the name view.
 * Picking a kind submits at once, with no further confirmation. Success and failure both close the
 * sheet and reset the state, so the next opening begins at the name.
 */
import { ErrorHandling } from 'analytics';
import type { OrganizationType } from 'data-schema-v2';
import { useCurrentWorkspace, useDeviceLocationStore } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useCallback, useState } from 'react';
import {
  Button,
  Input,
  Layout,
  LoadingIndicator,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  type SheetPair,
} from 'ui';
import { KelpaOptionSelector } from 'ui-native-kelpa';

import {
  createWorkspace,
  getWorkOptions,
  type DeviceRegion,
  settingsForNewWorkspace,
  taxRatesForNewWorkspace,
} from './createWorkspace';
import { LargeTextField } from './LargeTextField';

/**
 * The steps run forward only, from SetName through TypeSelect to Loading; the one way back is the
 * form's reset.
 */
export enum CreateWorkspaceStep {
  SetName = 0,
  TypeSelect = 1,
  Loading = 2,
}

/** The name step: a large centred input and "Continue". */
export function WorkspaceNameForm({
  workspaceName,
  setWorkspaceName,
  onFinish,
}: {
  workspaceName: string;
  setWorkspaceName: (text: string) => void;
  onFinish: () => void;
}) {
  const filled = workspaceName !== '';
  return (
    <Layout.Column>
      <LargeTextField label={getTranslation('Workspace Name')} dark>
        <Input
          testID="workspace-name-input"
          center
          textAlign="center"
          weight="bold-700"
          size="l-20"
          autoFocus
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          placeholder={getTranslation("Maya's Expenses")}
          value={workspaceName}
          onChangeText={setWorkspaceName}
          onSubmitEditing={() => {
            // The keyboard's done key does not go through the button and its active state, so the
            // empty name is ruled out here as well.
            if (filled) onFinish();
          }}
        />
      </LargeTextField>
      <Spacer.Vertical size="s-16" />
      <Button.Primary
        variant="bold"
        active={filled}
        content={getTranslation('Continue')}
        onPress={onFinish}
        testID="workspace-name-continue"
      />
    </Layout.Column>
  );
}

/** The three-step sheet that creates a new organization with its first workspace. */
export function CreateWorkspaceForm({ workspaceBottomSheet }: { workspaceBottomSheet: SheetPair }) {
  const [step, setStep] = useState(CreateWorkspaceStep.SetName);
  const [name, setName] = useState('');
  const current = useCurrentWorkspace();
  const [, { dismiss }] = workspaceBottomSheet;

  // Used after a submit and as the sheet's onDismiss, so both can run for one closing. That does
  // no harm, since it only sets fixed values.
  const reset = useCallback(() => {
    setStep(CreateWorkspaceStep.SetName);
    setName('');
  }, []);

  // The type comes from the pressed index in getWorkOptions(); an index without an entry, or an
  // entry without a type, counts as 'personal'.
  const submit = async (type: OrganizationType) => {
    // Set before anything is awaited: the options disappear from the sheet, so a second press
    // cannot start a second workspace.
    setStep(CreateWorkspaceStep.Loading);
    try {
      // Read at the press: the look-up may have answered while the sheet was open.
      const region: DeviceRegion = useDeviceLocationStore.getState();
      // Combines the current workspace's settings, undefined if there is none, with tax rates
      // picked by the chosen type and the device's region.
      const settings = settingsForNewWorkspace(
        current?.settings,
        taxRatesForNewWorkspace(type, region),
      );
      await createWorkspace(type, name, settings);
    } catch (error) {
      ErrorHandling.report(error);
      alert(getTranslation('There was an error'));
    }
    // Runs after a failure too, because the catch does not rethrow. The typed name is therefore
    // gone when the user opens the sheet again.
    dismiss();
    reset();
  };

  return (
    <ScalingBottomSheet bottomSheetProps={workspaceBottomSheet} onDismiss={reset}>
      <Layout.Column px py testID="create-workspace-form">
        {step === CreateWorkspaceStep.SetName ? (
          <WorkspaceNameForm
            workspaceName={name}
            setWorkspaceName={setName}
            onFinish={() => {
              // The Continue button hands its press straight to onFinish, so this check is what
              // holds for both ways of finishing the step.
              if (name !== '') setStep(CreateWorkspaceStep.TypeSelect);
            }}
          />
        ) : step === CreateWorkspaceStep.TypeSelect ? (
          <Layout.Column>
            <OpenSans.Primary size="l-20" weight="bold">
              {`${getTranslation('How do you want to use')} ${name}?`}
            </OpenSans.Primary>
            <Spacer.Vertical size="s-16" />
            <KelpaOptionSelector
              options={getWorkOptions()}
              setSelected={(index) =>
                void submit(getWorkOptions()[index]?.organizationType ?? 'personal')
              }
            />
          </Layout.Column>
        ) : (
          <Layout.Column center py="xl-28">
            <LoadingIndicator size="large" />
            <Spacer.Vertical size="s-16" />
            <OpenSans.Primary size="s-16" weight="bold">
              {getTranslation('Loading Workspace')}
            </OpenSans.Primary>
          </Layout.Column>
        )}
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
