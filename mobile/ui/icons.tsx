import { StyleSheet, View } from 'react-native';

// The kit's two icons, drawn with plain views on Material's 24-unit grid.
// As font glyphs they would cost every page the icon font (350 kB) and the
// font loader, for two shapes.

export const KIT_ICON_NAMES = ['menu', 'arrow-back'] as const;
export type KitIconName = (typeof KIT_ICON_NAMES)[number];

interface Part {
  left: number;
  top: number;
  width: number;
  height: number;
  /** A stroke drawn as the top and left borders of a box turned by a quarter of a right angle, in place of a filled bar. */
  corner?: true;
}

const STROKE = 2;
// The arrow head's sides run 8 units across and 8 up or down from its tip at (4, 12).
const HEAD_SIDE = 8 * Math.SQRT2;

const PARTS: Record<KitIconName, Part[]> = {
  menu: [6, 11, 16].map((top) => ({ left: 3, top, width: 18, height: STROKE })),
  'arrow-back': [
    { left: 5, top: 11, width: 15, height: STROKE },
    { left: 12 - HEAD_SIDE / 2, top: 12 - HEAD_SIDE / 2, width: HEAD_SIDE, height: HEAD_SIDE, corner: true },
  ],
};

export function KitIcon({ name, size, color }: { name: KitIconName; size: number; color: string }) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size }} accessible={false} importantForAccessibility="no-hide-descendants">
      {PARTS[name].map((part, index) => {
        const box = { left: part.left * unit, top: part.top * unit, width: part.width * unit, height: part.height * unit };
        const drawn = part.corner
          ? { borderColor: color, borderTopWidth: STROKE * unit, borderLeftWidth: STROKE * unit, transform: [{ rotate: '-45deg' }] }
          : { backgroundColor: color };
        return <View key={index} style={[styles.part, box, drawn]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  part: { position: 'absolute' },
});
