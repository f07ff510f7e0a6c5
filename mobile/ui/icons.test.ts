import { MaterialIcons } from '@expo/vector-icons';

// An icon renamed in a new release of the icon set draws a question mark.
test.each(['menu', 'arrow-back'])('MaterialIcons has "%s"', (name) => {
  expect(MaterialIcons.glyphMap).toHaveProperty(name);
});
