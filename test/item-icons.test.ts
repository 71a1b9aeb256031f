import { describe, expect, it } from 'vitest';
import { iconPlace } from '../screens/art-items.tsx';

describe('item icons: where an image name is found on the pictures sheets', () => {
  it.each([
    // image name, item type, rarity → sheet, row, column
    ['book_2', 1, 3, 'book', 2, 2],
    ['fs_4_2', 11, 2, 'fs', 4, 1],
    // "obj_" names are shared: the type picks artifacts or materials.
    ['obj_6_4', 5, 4, 'art', 5, 3],
    ['obj_6_4', 7, 4, 'mat', 5, 3],
    ['dan_9', 2, 1, 'dan', 9, 0],
    ['default', 6, 2, 'def', 0, 1],
    // Rarities 0 and 1 share one colour.
    ['book_0', 1, 0, 'book', 0, 0],
  ] as const)('%s (type %i, rarity %i)', (img, type, qua, sheet, row, col) => {
    expect(iconPlace(img, type, qua)).toEqual({ sheet, row, col });
  });

  it.each([
    // A form no drawing has: a book or pill falls back to the first form, an artifact or material to the default picture.
    ['book_9', 1, 2, 'book', 0],
    ['dan_-1', 2, 2, 'dan', 0],
    ['obj_0_2', 5, 2, 'art', 6],
    ['obj_x_2', 7, 2, 'mat', 6],
    ['fs__2', 11, 2, 'fs', 0],
    ['???', 3, 2, 'def', 0],
  ] as const)('%s falls back without failing', (img, type, qua, sheet, row) => {
    expect(iconPlace(img, type, qua)).toMatchObject({ sheet, row });
  });

  it('a rarity outside the table takes the first colour', () => {
    expect(iconPlace('book_1', 1, 9).col).toBe(0);
    expect(iconPlace('book_1', 1, -1).col).toBe(0);
  });
});
