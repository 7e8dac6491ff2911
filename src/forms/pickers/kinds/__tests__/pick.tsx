// Helpers of the per-kind picker tests: the picker rendered live on the in-process cloud, and
// the organization's stored suggestions read back from the cloud.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useWorkspaceStore } from 'data-layer';
import type { ComponentType } from 'react';

import {
  renderLive,
  until,
  type Books,
} from '../../../../components/Transactions/__tests__/harness';

export async function renderPicker(Picker: ComponentType) {
  await renderLive(Picker);
  await until(() => screen.getByTestId('suggestion-search'));
}

/** The stored documents of one of the organization's collections, by their value's name. */
export function stored(books: Books, collection: string) {
  return books.t.cloud.db
    .query({ collection: `${books.org}/${collection}`, where: [], orderBy: [] })
    .map((doc) => doc.data as { key: string; value: Record<string, unknown>; entityState: string });
}

export async function typeSearch(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-search'), text));
}

export async function pressDone() {
  await act(async () => fireEvent(screen.getByTestId('suggestion-search'), 'submitEditing'));
}

export async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-save')));
}

export async function typeField(name: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(`field-${name}`), text));
}

/** Makes the signed-in user hold `role` in the current workspace (stored and cached). */
export function setRole(books: Books, role: string) {
  const path = `${books.workspacePath}/workspaceMembers/${books.uid}`;
  const member = books.t.cloud.db.get(path)!.data;
  books.write({ [path]: { ...member, role } });
  const members = useWorkspaceStore.getState().workspaceMembers;
  useWorkspaceStore.setState({
    workspaceMembers: { ...members, [books.uid]: { ...members[books.uid]!, role } as never },
  });
}
