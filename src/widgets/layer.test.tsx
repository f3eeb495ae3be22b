/*
 * Checks that Layer takes its content out of the accessibility tree, and that an overlay mounted
 * elsewhere in the tree hides it through the per-kind counts shared by useModalLayer and
 * useModalLayerOpen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Layer, useModalLayer, useModalLayerOpen, type ModalLayerKind } from './layer';

function Covered({ kind }: { kind: ModalLayerKind }) {
  return (
    <Layer hidden={useModalLayerOpen(kind)}>
      <Text>Page</Text>
    </Layer>
  );
}

function Over({ kind }: { kind: ModalLayerKind }) {
  useModalLayer(kind);
  return <Text>Par-dessus</Text>;
}

test('a hidden layer is out of the accessibility tree, a shown one is in it', async () => {
  const view = await render(
    <Layer hidden>
      <Text>Derrière</Text>
    </Layer>,
  );
  expect(screen.queryByText('Derrière')).toBeNull();
  // Proves the text is still rendered, so the null above comes from hiding and not from absence.
  expect(screen.getByText('Derrière', { includeHiddenElements: true })).toBeTruthy();
  await view.rerender(
    <Layer hidden={false}>
      <Text>Derrière</Text>
    </Layer>,
  );
  expect(screen.getByText('Derrière')).toBeTruthy();
});

// In the last row the sheet raises only the sheet count; the dialog count stays 0, so the page
// remains reachable.
test.each<[ModalLayerKind, ModalLayerKind, boolean]>([
  ['sheet', 'sheet', true],
  ['dialog', 'dialog', true],
  ['sheet', 'dialog', false],
])('what a %s covers (%s layer) is hidden while it is drawn: %s', async (over, covered, hidden) => {
  const view = await render(
    <>
      <Covered kind={covered} />
      <Over kind={over} />
    </>,
  );
  expect(screen.queryByText('Page') === null).toBe(hidden);
  // Dropping Over runs its effect cleanup, taking the count from 1 back to 0.
  await act(async () => view.rerender(<Covered kind={covered} />));
  expect(screen.getByText('Page')).toBeTruthy();
});
