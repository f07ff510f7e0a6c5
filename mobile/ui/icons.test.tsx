/*
 * Renders each kit icon and reads back the flattened styles of its views, so the drawing is
 * checked as plain geometry and colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { KIT_ICON_NAMES, KitIcon } from './icons';

/**
 * The views come in render order, so the first is the icon's own square and the rest are its
 * strokes.
 */
function drawnParts() {
  const [box, ...parts] = screen.UNSAFE_getAllByType(View).map((view) => StyleSheet.flatten(view.props.style));
  return { box, parts };
}

describe.each(KIT_ICON_NAMES)('the "%s" icon', (name) => {
  test.each([24, 28])('fills a %i-wide square and draws every stroke inside it in its colour', (size) => {
    render(<KitIcon name={name} size={size} color="red" />);
    const { box, parts } = drawnParts();
    expect(box).toMatchObject({ width: size, height: size });
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) {
      // Bars are filled and the arrow head is only bordered, so whichever colour is set counts.
      expect(part.backgroundColor ?? part.borderColor).toBe('red');
      expect(part.left).toBeGreaterThanOrEqual(0);
      expect(part.top).toBeGreaterThanOrEqual(0);
      // Measured before rotation: at size 24 a menu bar ends at 3 + 18 = 21.
      expect(part.left + part.width).toBeLessThanOrEqual(size);
      expect(part.top + part.height).toBeLessThanOrEqual(size);
    }
  });
});

test('the two icons are different drawings', () => {
  const drawings = KIT_ICON_NAMES.map((name) => {
    render(<KitIcon name={name} size={24} color="white" />);
    return JSON.stringify(drawnParts().parts);
  });
  expect(new Set(drawings).size).toBe(KIT_ICON_NAMES.length);
});
