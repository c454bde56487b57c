/*
 * Covers the order of a marker's names: title, then description, then a fixed text, with blank
 * titles counted as missing.
 */
import { markerName } from './markerName';

describe('a map marker’s name', () => {
  it.each([
    ['its title', { title: 'Iron Den', description: 'Rosebank' }, 'Iron Den'],
    ['the description without a title', { title: '', description: 'Alexandra' }, 'Alexandra'],
    ['the description for a blank title', { title: '  ', description: 'Alexandra' }, 'Alexandra'],
    ['a plain name with neither', { title: undefined as unknown as string }, 'Place on the map'],
  ])('is %s', (_, marker, name) => {
    expect(markerName(marker)).toBe(name);
  });
});
