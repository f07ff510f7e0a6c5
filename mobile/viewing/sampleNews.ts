import { PICTURE_FOLDERS, SERVER_FOLDER } from '@brayfold/protocol';
import { settings } from '../lib/settings';

// Fixed sample content of the news screens: two teaser pictures held on the
// League server, one teaser line and one article.

export function teaserPictures(): [string, string] {
  const base = settings().serverBaseAddress + SERVER_FOLDER;
  return [`${base}${PICTURE_FOLDERS.news}/placeholder.png`, `${base}${PICTURE_FOLDERS.uploads}/placeholder.png`];
}

export const TEASER_LINE = 'Quillmarsh league: the week in brief';

export const SAMPLE_ARTICLE = {
  date: 'Saturday, 14 June',
  paragraphs: [
    'The Herons kept their place at the top of the table after a tight finish at Quillmarsh Park, where the last pair needed four runs off the final over and found them with a ball to spare.',
    'Next week brings the Badgers to Fenby for the first evening match of the season. Gates open an hour before the start, and juniors of every club are welcome to join the warm-up on the outfield.',
  ],
} as const;
