/*
 * Checks when the iOS-style buttons stack, first as a plain rule on numbers, then through the
 * rendered component. The test renderer computes no layout, so the tests fire the layout events
 * themselves, one for the row and one for the hidden measuring copy. The direction and dividers
 * are then read back from the flattened styles.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CupertinoButtons, stacksButtons } from './CupertinoButtons';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });

// A lone button stays unstacked even at 400 px in a 270 px row, and three stack before a width is
// known: the count settles both cases before any measurement.
test.each([
  // buttons, row width, widest label, stacked
  [2, undefined, 200, false],
  [2, 270, undefined, false],
  [2, 270, 80, false],
  // Half of 270, less 8 px on each side of the label: 119 px fit, 119.5 do not.
  [2, 270, 119, false],
  [2, 270, 119.5, true],
  [2, 270, 221, true],
  [1, 270, 400, false],
  [3, undefined, undefined, true],
] as const)(
  '%d buttons in %s px, widest label %s px: stacked %s',
  (count, row, widest, stacked) => {
    expect(stacksButtons(count, row, widest)).toBe(stacked);
  },
);

describe('the iOS-style buttons', () => {
  const labels = ['Aktualisieren', 'Später'];
  const onPress = jest.fn();

  async function renderButtons() {
    const close = jest.fn();
    await render(
      <CupertinoButtons actions={labels.map((label) => ({ label, onPress }))} close={close} />,
    );
    const row = screen.getByTestId('dialog-buttons');
    return {
      close,
      // A stacked row sets no direction of its own, so a missing value is read as React Native's
      // default, column.
      direction: () => StyleSheet.flatten(row.props.style).flexDirection ?? 'column',
      buttonStyles: () =>
        screen.getAllByRole('button').map((button) => StyleSheet.flatten(button.props.style)),
      // Both events are needed: until the row and the widest label have reported, two buttons stay
      // side by side. The copy is hidden from accessibility, so the query has to ask for hidden
      // elements.
      layOut: async (rowWidth: number, widest: number) => {
        await fireEvent(row, 'layout', layout(rowWidth));
        const hidden = { includeHiddenElements: true };
        await fireEvent(
          screen.getByTestId('dialog-buttons-measure', hidden),
          'layout',
          layout(widest),
        );
      },
    };
  }

  test('side by side while the labels fit, with a divider between them', async () => {
    const buttons = await renderButtons();
    expect(buttons.direction()).toBe('row');
    // 110 px is within the 119 px that half the row leaves for a label.
    await buttons.layOut(270, 110);
    expect(buttons.direction()).toBe('row');
    const [update, later] = buttons.buttonStyles();
    expect(update).toMatchObject({ flex: 1 });
    expect(update!.borderLeftWidth).toBeUndefined();
    expect(later).toMatchObject({ flex: 1, borderLeftWidth: StyleSheet.hairlineWidth });
  });

  test('one above the other, full width, when a label does not fit its half; back when it does', async () => {
    const buttons = await renderButtons();
    // "Aktualisieren" at 200% text: 221 px in a 270 px card.
    await buttons.layOut(270, 221);
    // 221 px exceeds 119 px, so the divider moves from the second button's left edge to its top.
    expect(buttons.direction()).toBe('column');
    const [update, later] = buttons.buttonStyles();
    expect(update!.flex).toBeUndefined();
    expect(later).toMatchObject({ borderTopWidth: StyleSheet.hairlineWidth });
    expect(later!.borderLeftWidth).toBeUndefined();
    // Stacking is worked out afresh from the latest widths, so a narrower label undoes it.
    await buttons.layOut(270, 100);
    expect(buttons.direction()).toBe('row');
  });

  test('the labels are measured unwrapped, unheard; each button acts with the close', async () => {
    const buttons = await renderButtons();
    const hidden = { includeHiddenElements: true };
    const measure = screen.getByTestId('dialog-buttons-measure', hidden);
    // The copy's labels carry word joiners (U+2060), which are taken out before comparing. They
    // also keep the lookup below from finding the copy, even with hidden elements included.
    expect(
      within(measure)
        .getAllByText(/./, hidden)
        .map((label) => String(label.props.children).replaceAll('\u2060', '')),
    ).toEqual(labels);
    // Screen readers and text lookups find each label once, on its button.
    expect(screen.getAllByText(/Aktualisieren/, hidden)).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Später' }));
    // The button does not close the dialog itself: it hands `close` to the action, which decides
    // when to call it.
    expect(onPress).toHaveBeenCalledWith(buttons.close);
  });
});
