/*
 * Renders a title, hands it the two widths a device would measure, and reads back the font size it
 * then shows. `renderTitle` returns both tools: `layOut` fires the layout events, and `fontSize`
 * looks the text up afresh, so it sees the style of the latest render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInstance } from 'react-native';

import { DialogTitle } from './DialogTitle';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });

async function renderTitle() {
  await render(
    <DialogTitle
      title="Aggiornamento disponibile"
      style={{ fontSize: 24, fontWeight: '600' }}
      textRef={createRef<TextInstance>()}
    />,
  );
  return {
    fontSize: () =>
      StyleSheet.flatten(screen.getByText('Aggiornamento disponibile').props.style).fontSize,
    layOut: async (available: number, longest: number) => {
      await fireEvent(screen.getByTestId('dialog-title'), 'layout', layout(available));
      // The measuring copy is hidden from accessibility, so a plain query would not find it.
      const measure = screen.getByTestId('dialog-title-measure', { includeHiddenElements: true });
      await fireEvent(measure, 'layout', layout(longest));
    },
  };
}

describe('a dialog title', () => {
  // A word exactly as wide as the room keeps its size. In the third row 24 * (264 / 330) * 0.97 =
  // 18.624, cut down to 18.6.
  test.each([
    // available, longest word, font size shown
    [264, 200, 24],
    [264, 264, 24],
    [264, 330, 18.6],
    [132, 660, 4.6],
  ])(
    'in %d px with a longest word of %d px: font size %d',
    async (available, longest, expected) => {
      const title = await renderTitle();
      expect(title.fontSize()).toBe(24);
      await title.layOut(available, longest);
      expect(title.fontSize()).toBe(expected);
    },
  );

  test('grows back when the room comes back, and measures one word a line, unheard', async () => {
    const title = await renderTitle();
    await title.layOut(264, 330);
    // The copy keeps the full-size style while the title shrinks, so the longest word still
    // measures 330, which fits in 400.
    await title.layOut(400, 330);
    expect(title.fontSize()).toBe(24);
    const hidden = { includeHiddenElements: true };
    const measure = screen.getByTestId('dialog-title-measure', hidden);
    expect(
      within(measure)
        .getAllByText(/./, hidden)
        .map((word) => String(word.props.children).replaceAll('\u2060', '')),
    ).toEqual(['Aggiornamento', 'disponibile']);
    // Screen readers and text lookups find the title alone, hidden or not.
    expect(screen.getAllByText(/Aggiornamento/, hidden)).toHaveLength(1);
  });
});
